import { LocaleConfig } from 'react-native-calendars';

/** The month calendar's names in Brazilian Portuguese. */
export const localesBr = {
  monthNames: ['janeiro', 'fevereiro', 'março', 'abril', 'maio', 'junho', 'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro'],
  monthNamesShort: ['jan.', 'fev.', 'mar.', 'abr.', 'mai.', 'jun.', 'jul.', 'ago.', 'set.', 'out.', 'nov.', 'dez.'],
  dayNames: ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'],
  dayNamesShort: ['D', 'S', 'T', 'Q', 'Q', 'S', 'S'],
  today: 'Hoje',
};

/** Makes `localesBr` the default of every month calendar. Called by the module that draws them, when it loads. */
export function registerLocalesBr(): void {
  LocaleConfig.locales.br = localesBr;
  LocaleConfig.defaultLocale = 'br';
}
