/** One tile of the home hub. */
export interface HomeTile {
  /** Route the tile opens. */
  readonly route: string;
  /** Identifies the tile while its press is pending. */
  readonly press: number;
  /** Translation keys. */
  readonly title: string;
  readonly subtitle: string;
  readonly background: string;
}

/** Top to bottom. The PC tile carries 5 and the invitation tile 4, on purpose. */
export const HOME_TILES: readonly HomeTile[] = [
  {
    route: 'que-es',
    press: 1,
    title: '¿Qué es Velunora?',
    subtitle: 'Mucho más que wifi gratis en tus locales favoritos',
    background: 'assets/img/home/velunora-home-quees-bg-@2x.jpg',
  },
  {
    route: 'locales',
    press: 2,
    title: 'Red de locales',
    subtitle: 'Encuentra tus locales Velunora',
    background: 'assets/img/home/velunora-home-locales-bg-@2x.jpg',
  },
  {
    route: 'promo-menu',
    press: 3,
    title: 'Velunora Promos',
    subtitle: 'Consigue promos y descuentos exclusivos',
    background: 'assets/img/home/velunora-home-promos-bg-@2x.jpg',
  },
  {
    route: 'conecta',
    press: 5,
    title: 'Conecta tu PC',
    subtitle: 'Disfruta con Velunora de una conexión ilimitada y segura',
    background: 'assets/img/home/velunora-conecta.jpg',
  },
  {
    route: 'invita',
    press: 4,
    title: 'Invita a un comercio',
    subtitle: 'Y disfruta de Velunora en tus locales habituales',
    background: 'assets/img/home/velunora-home-invita-bg-@2x.jpg',
  },
];

/** Time between a tile tap and its navigation: half of the press animation. */
export const TILE_DELAY_MS = 500;
