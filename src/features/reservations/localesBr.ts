import { LocaleConfig } from 'react-native-calendars';

/** The month calendar's names in Brazilian Portuguese. */
export const localesBr = {
  monthNames: ['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro'],
  monthNamesShort: ['Jan.', 'Fev.', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul.', 'Ago', 'Set.', 'Out.', 'Nov.', 'Dez.'],
  dayNames: ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'],
  dayNamesShort: ['D', 'S', 'T', 'Q', 'Q', 'S', 'S'],
  today: 'Hoje',
};

/** Makes `localesBr` the default of every month calendar. Called by the module that draws them, when it loads. */
export function registerLocalesBr(): void {
  LocaleConfig.locales.br = localesBr;
  LocaleConfig.defaultLocale = 'br';
}
