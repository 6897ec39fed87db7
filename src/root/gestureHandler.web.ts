// The web build's stack navigator has no gestures and does not need the gesture handler.
export {};
