import { arrangeHeader } from './headerLayout';

describe("a header's title between or under its buttons", () => {
  // [header width, left buttons, right buttons, arrangement]
  const cases: [string, number, number, number, ReturnType<typeof arrangeHeader>][] = [
    ['not measured yet', 0, 0, 0, { kind: 'unmeasured' }],
    ['buttons within a quarter each', 480, 56, 97, { kind: 'centred', sideWidth: 118 }],
    ['the wider side sets both', 390, 56, 97, { kind: 'centred', sideWidth: 101 }],
    ['no button on one side', 390, 0, 46, { kind: 'centred', sideWidth: 95.5 }],
    // A 390 px phone zoomed to 200%: "Back" and "Map" with the settings icon.
    ['a zoomed phone', 195, 56, 97, { kind: 'stacked' }],
    // A fraction of a pixel, rounded away by the layout, must not bring the title under a button.
    ['buttons that leave the title too little', 195, 56, 56.5, { kind: 'stacked' }],
  ];
  test.each(cases)('%s', (_what, width, left, right, expected) => {
    expect(arrangeHeader(width, left, right)).toEqual(expected);
  });
});
