/** The theme record that base-layer and institutional controls are drawn from (`customStyles`). */
export interface CustomStyles {
  colors: {
    primaryColor: string;
    secondaryColor: string;
    accentColor: string;
    accentSecondaryColor: string;
    gray0Color: string;
    gray1Color: string;
    gray2Color: string;
    gray3Color: string;
    backgroundColor: string;
    background0Color: string;
    errorColor: string;
    errorSupportColor: string;
  };
  fonts: { primaryFont: string; accentFont: string };
}
