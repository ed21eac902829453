export type LoginStackParamList = {
  SignIn: undefined;
  /** `convite`: the invitation code of the link `/cadastro?convite=<code>`. */
  SignUp: { convite?: string } | undefined;
  ForgotPassword: undefined;
  ResetPassword: { token: string };
};
