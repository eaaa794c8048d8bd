// Route names of this area and the params each takes (undefined: none).
export type PublishParams = {
  PublishActivityScene: undefined;
  AuthorPersonScene: undefined;
  AuthorEnterPriseScene: undefined;
};
