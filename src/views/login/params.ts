// Route names of this area and the params each takes (undefined: none).
export type LoginParams = {
  WelcomeScene: undefined;
};
