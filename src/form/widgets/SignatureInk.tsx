/** Phones: the strokes as one react-native-svg path. */
import Svg, { Path } from 'react-native-svg';

import { SIGNATURE_INK } from '../../services/signatureImage.types';
import type { SignatureInkComponent, SignatureInkProps } from './signatureInk.types';

/**
 * An empty path leaves the SVG blank, with no path element in it.
 */
export function SignatureInk({ path }: SignatureInkProps) {
  // Without a viewBox the path's coordinates are the pad's own points, unscaled.
  return (
    <Svg width="100%" height="100%">
      {path !== '' && (
        <Path
          d={path}
          stroke={SIGNATURE_INK.color}
          strokeWidth={SIGNATURE_INK.width}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      )}
    </Svg>
  );
}

// Checked by the type checker against the shared component type.
SignatureInk satisfies SignatureInkComponent;
