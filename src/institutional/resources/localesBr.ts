import { LocaleConfig } from 'react-native-calendars';
import { pt, registerTranslation } from 'react-native-paper-dates';

/** The month calendar's names in Brazilian Portuguese. */
export const localesBr = {
  monthNames: ['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro'],
  monthNamesShort: ['Jan.', 'Fev.', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul.', 'Ago', 'Set.', 'Out.', 'Nov.', 'Dez.'],
  dayNames: ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'],
  dayNamesShort: ['D', 'S', 'T', 'Q', 'Q', 'S', 'S'],
  today: 'Hoje',
};

/** The locale the date and time pickers are given. */
export const PICKER_LOCALE = 'pt';

/** Makes `localesBr` the default of every month calendar and gives the pickers their texts; done once at start. */
export function registerLocalesBr(): void {
  LocaleConfig.locales.br = localesBr;
  LocaleConfig.defaultLocale = 'br';
  registerTranslation(PICKER_LOCALE, pt);
}
