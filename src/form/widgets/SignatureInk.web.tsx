/** Web: the browser draws SVG itself, so the same path needs no library in the web bundle. */
import { SIGNATURE_INK } from '../../services/signatureImage.types';
import type { SignatureInkComponent, SignatureInkProps } from './signatureInk.types';

export function SignatureInk({ path }: SignatureInkProps) {
  return (
    <svg width="100%" height="100%" style={{ display: 'block' }} aria-hidden="true">
      {path !== '' && (
        <path
          d={path}
          stroke={SIGNATURE_INK.color}
          strokeWidth={SIGNATURE_INK.width}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      )}
    </svg>
  );
}

SignatureInk satisfies SignatureInkComponent;
