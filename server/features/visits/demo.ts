// The demo visitors and tickets, kept apart from the seed so that tests can name them.
import { cpfFrom } from '../residents/cpf';

export const VISIT_TICKET_TYPES = ['Visitante', 'Prestador de serviço', 'Entrega', 'Familiar'] as const;
export type VisitTicketTypeName = (typeof VISIT_TICKET_TYPES)[number];

export interface DemoVisitor {
  name: string;
  cpf: string;
  email: string | null;
  /** Name of a drawn picture (/api/base/pictures/<name>.png). */
  picture: string | null;
}

function visitor(name: string, nineDigits: string, email: string | null, picture: string | null): DemoVisitor {
  return { name, cpf: cpfFrom(nineDigits), email, picture };
}

export const VISITORS: DemoVisitor[] = [
  visitor('Ana Paula Ferreira', '318204576', 'ana.ferreira@exemplo.com.br', 'ana-paula-ferreira'),
  visitor('Roberto Tavares Filho', '402918355', null, null),
  visitor('Claudia Ramos de Oliveira', '257310948', 'claudia.ramos@exemplo.com.br', 'claudia-ramos'),
  visitor('Jorge Luiz Medeiros', '611047282', 'jorge.medeiros@exemplo.com.br', 'jorge-medeiros'),
  visitor('Sandra Regina Lopes', '734205119', null, 'sandra-lopes'),
  visitor('Edson Ferraz', '189356024', null, null),
  visitor('Kátia Nascimento', '526870413', 'katia.nascimento@exemplo.com.br', 'katia-nascimento'),
  visitor('Wellington Prado', '803114697', null, 'wellington-prado'),
  visitor('Rita de Cássia Fontes', '295561730', 'rita.fontes@exemplo.com.br', null),
  visitor('Osvaldo Queiroz', '447829106', null, 'osvaldo-queiroz'),
  visitor('Michele Andrade', '652093847', 'michele.andrade@exemplo.com.br', 'michele-andrade'),
  visitor('Gilberto Sampaio', '910274563', null, null),
  visitor('Elisângela Borges', '368415290', null, 'elisangela-borges'),
  visitor('Francisco das Chagas Lima', '574902318', null, null),
  visitor('Neide Aparecida Rocha', '136728845', 'neide.rocha@exemplo.com.br', 'neide-rocha'),
  visitor('Luciano Barreto', '829360471', null, 'luciano-barreto'),
];

/** A visitor the condominium knows by CPF, who has no ticket of the resident: the registration fills his name in. */
export const KNOWN_VISITOR = visitor('Marta Helena Siqueira', '745118023', 'marta.siqueira@exemplo.com.br', 'marta-siqueira');
VISITORS.push(KNOWN_VISITOR);

export interface DemoTicket {
  /** Registration of the unit visited. */
  unit: string;
  visitor: string;
  type: VisitTicketTypeName;
  /** Hours from the seed's start to the expiry; negative for expired tickets. */
  expiresInHours: number;
  /** The second demo condominium's. */
  second?: boolean;
}

/** The resident's unit (morador@demo.lumera lives in A-101). */
export const RESIDENT_UNIT = 'A-101';

export const TICKETS: DemoTicket[] = [
  // The resident's own: four active (one visitor without a photo) and three expired.
  { unit: RESIDENT_UNIT, visitor: 'Ana Paula Ferreira', type: 'Familiar', expiresInHours: 24 * 20 },
  { unit: RESIDENT_UNIT, visitor: 'Roberto Tavares Filho', type: 'Prestador de serviço', expiresInHours: 24 * 9 },
  { unit: RESIDENT_UNIT, visitor: 'Claudia Ramos de Oliveira', type: 'Visitante', expiresInHours: 24 * 5 },
  { unit: RESIDENT_UNIT, visitor: 'Jorge Luiz Medeiros', type: 'Entrega', expiresInHours: 24 * 2 },
  { unit: RESIDENT_UNIT, visitor: 'Sandra Regina Lopes', type: 'Visitante', expiresInHours: -26 },
  { unit: RESIDENT_UNIT, visitor: 'Edson Ferraz', type: 'Prestador de serviço', expiresInHours: -24 * 6 },
  { unit: RESIDENT_UNIT, visitor: 'Kátia Nascimento', type: 'Entrega', expiresInHours: -24 * 15 },
  // A ticket of the second condominium: never valid at this one's gate.
  { unit: 'C-01', visitor: 'Wellington Prado', type: 'Visitante', expiresInHours: 24 * 10, second: true },
  { unit: 'C-03', visitor: 'Osvaldo Queiroz', type: 'Prestador de serviço', expiresInHours: 24 * 3, second: true },
];

// The rest of the condominium: about forty tickets in all, spread over other flats, some active, most expired.
const OTHER_UNITS = ['A-102', 'A-203', 'A-304', 'A-401', 'A-502', 'B-101', 'B-104', 'B-203', 'B-302', 'B-402', 'B-403', 'L-02'];
for (let i = 0; i < 33; i++) {
  const visitorIndex = (i * 5 + 3) % VISITORS.length;
  const v = VISITORS[visitorIndex] === KNOWN_VISITOR ? VISITORS[0] : VISITORS[visitorIndex];
  TICKETS.push({
    unit: OTHER_UNITS[i % OTHER_UNITS.length],
    visitor: v.name,
    type: VISIT_TICKET_TYPES[i % VISIT_TICKET_TYPES.length],
    expiresInHours: i % 3 === 0 ? 6 + i * 11 : -(8 + i * 19),
  });
}
