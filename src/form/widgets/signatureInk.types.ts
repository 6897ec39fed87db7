import type { ReactElement } from 'react';

/** The strokes drawn so far, filling the pad; one version per platform. */
export type SignatureInkProps = { path: string };
export type SignatureInkComponent = (props: SignatureInkProps) => ReactElement;
