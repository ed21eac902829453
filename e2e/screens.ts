// Every address of the app's linking table, with a seeded record to open it on and who opens it: the app's own
// here, each section's in its manifest. The accessibility flow visits each one; a jest test keeps this list and the
// linking table the same, so a new screen joins the check.
import type { AuditAccount, AuditedScreen } from '../src/base/sections/SectionManifest';
import { SECTIONS } from '../src/app/sections/sections';

export type Who = AuditAccount;

export type Screen = AuditedScreen;

const EVERYONE: Who[] = ['signed out', 'sindico', 'morador', 'porteiro'];
/**
 * The accounts that reach the signed-in Perfil without being held on the way. A visitor without a
 * session is missing because Perfil then offers "Acessar" instead of "SAIR". The /perfil row
 * spreads this array and adds "trocar", which gives four visits there, and the spread leaves this
 * array as it was.
 */
const MEMBERS: Who[] = ['sindico', 'morador', 'porteiro'];

export const SCREENS: Screen[] = [
  { pattern: '', path: '/', shows: 'Últimas Notícias', as: EVERYONE },
  { pattern: ':tab?', path: '/menu', shows: 'Menu', as: EVERYONE },
  { pattern: ':tab?', path: '/perfil', shows: 'SAIR', as: [...MEMBERS, 'trocar'] },
  { pattern: 'termos', path: '/termos', shows: 'Aceitar', as: ['novo'] },
  ...SECTIONS.flatMap((section) => section.audit),
];
