// Route names of this area and the params each takes (undefined: none).
export type HomeParams = {
  SearchScene: undefined;
  SearchActivityScene: { topic: string };
  CityListScene: undefined;
};
