import { barLayout } from './bar_layout';

describe('barLayout', () => {
  // The details screen's bar: a back button, a 63-wide title and four actions.
  it.each([
    ['all, with room around them', 400, { inline: 4, compact: false, titleScale: 1 }],
    ['all, tight', 303, { inline: 4, compact: true, titleScale: 1 }],
    ['two and the menu, tight', 300, { inline: 2, compact: true, titleScale: 1 }],
    ['only the menu, tight', 160, { inline: 0, compact: true, titleScale: 1 }],
  ])('draws %s at a room of %i', (_, room, layout) => {
    expect(barLayout(room, 63, 1, 4)).toEqual(layout);
  });

  it('shrinks the title only when it does not fit beside the leading and menu buttons', () => {
    expect(barLayout(132, 72, 1, 2)).toEqual({ inline: 0, compact: true, titleScale: 0.5 });
  });

  it('needs no menu for a bar without actions', () => {
    expect(barLayout(130, 70, 1, 0)).toEqual({ inline: 0, compact: false, titleScale: 1 });
  });
});
