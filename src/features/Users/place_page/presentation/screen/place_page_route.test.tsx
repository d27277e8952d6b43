/*
 * Checks the route entry named "place_page_screen": generating it turns a string argument into the
 * page's vendorId, and each call makes a route of its own. An argument that is not a string fails
 * at generation, before a page is built.
 */
import { Routes, type LaterScreen } from '@/core/routes/routes';

import { PlacePageScreen } from './place_page_screen';

describe('the "place_page_screen" route', () => {
  it('captures the vendor id when generated, one page per opening', async () => {
    const first = Routes.generateRoute({ name: 'place_page_screen', arguments: '17' });
    const second = Routes.generateRoute({ name: 'place_page_screen', arguments: '3' });
    const a = first.build() as React.ReactElement<{ vendorId: string }>;
    const b = second.build() as React.ReactElement<{ vendorId: string }>;
    // The page's code loads when it is first drawn; the route names the page itself.
    const screen = async (element: React.ReactElement) =>
      (element.type as unknown as LaterScreen).load();
    expect([await screen(a), a.props.vendorId]).toEqual([PlacePageScreen, '17']);
    expect([await screen(b), b.props.vendorId]).toEqual([PlacePageScreen, '3']);
    // Two openings share the route name, so the id is what tells them apart.
    expect(first.id).not.toBe(second.id);
    expect(first).toMatchObject({ name: 'place_page_screen', arguments: '17' });
  });

  // The number 17 is refused as well: the route does not convert it to "17".
  it.each([undefined, 17, { id: '17' }])('refuses %p as the argument when generated', (args) => {
    expect(() => Routes.generateRoute({ name: 'place_page_screen', arguments: args })).toThrow(
      TypeError,
    );
  });
});
