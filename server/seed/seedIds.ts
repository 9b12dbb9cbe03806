/** The ids the content seeding hands out, which the seeded records (banners, modules, notices) point at. */
export interface SeedIds {
  seriesByKind: Record<string, number[]>;
  firstBookByKind: Record<string, number>;
  pictureSeries: number[];
  videoSeries: number[];
  videoBooks: number[];
}
