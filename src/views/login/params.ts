// Route names of this area and the params each takes (undefined: none).
export type LoginParams = {
  WelcomeScene: undefined;
  LoginScene: undefined;
  VerifiCodeScene: { mobile: string };
  ForGetPasswordScene: undefined;
  UpdatePasswordScene: undefined;
  ResetPasswordScene: { mobile: string; code: string };
};
