/** The shortest password an account may have; the forms say it before the service has to. */
export const MIN_PASSWORD_LENGTH = 6;
