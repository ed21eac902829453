// The people of the demo condominiums, shared by the seeds of persons, residents, employees and vehicles.
import { cpfFrom } from './cpf';

/**
 * Key that `seedPersons` turns into a condominium id through `demoCondominiumIds`; a person, his
 * residencies and his jobs carry the same one here.
 */
export type DemoCondominium = 'first' | 'second';

export interface DemoPerson {
  condominium: DemoCondominium;
  name: string;
  gender: 'F' | 'M' | null;
  email: string | null;
  phone: string | null;
  /** Name of a drawn picture (/api/base/pictures/<name>.png). */
  picture: string | null;
  cpf: string;
  /** The demo account this person is. */
  account?: string;
}

export interface DemoResidency {
  condominium: DemoCondominium;
  /**
   * The exact name `person()` returned. The link is by text, so renaming someone in one place only
   * would break it.
   */
  person: string;
  unit: string;
  type: string;
  /**
   * Counts backwards, so a larger number is an earlier day and `leaveDaysAgo` has to be the
   * smaller of the two.
   */
  entryDaysAgo: number;
  leaveDaysAgo?: number;
}

export interface DemoJob {
  condominium: DemoCondominium;
  person: string;
  type: string;
  office: string;
  admissionDaysAgo: number;
  demissionDaysAgo?: number;
}

export const RESIDENT_TYPES = ['Proprietário', 'Inquilino', 'Dependente', 'Familiar'] as const;
export const EMPLOYEE_TYPES = ['Portaria', 'Limpeza', 'Manutenção', 'Administração'] as const;

const WOMEN = ['Ana Paula', 'Camila', 'Fernanda', 'Juliana', 'Mariana', 'Patrícia', 'Larissa', 'Gabriela', 'Letícia', 'Aline', 'Renata', 'Vanessa', 'Cristina', 'Luciana', 'Sônia', 'Tatiane', 'Priscila', 'Débora', 'Carolina', 'Isabela', 'Bruna', 'Elaine', 'Simone', 'Valéria', 'Adriana', 'Márcia', 'Rosângela', 'Lúcia'];
const MEN = ['André', 'Bruno', 'Carlos Eduardo', 'Diego', 'Eduardo', 'Felipe', 'Gustavo', 'Henrique', 'Igor', 'João Pedro', 'Leonardo', 'Marcelo', 'Nelson', 'Otávio', 'Paulo', 'Ricardo', 'Sérgio', 'Thiago', 'Vinícius', 'Wagner', 'Rodrigo', 'Fábio', 'Leandro', 'Maurício', 'Roberto', 'Alexandre', 'Daniel', 'Luiz Fernando'];
const SURNAMES = ['Silva', 'Santos', 'Oliveira', 'Souza', 'Costa', 'Almeida', 'Ferreira', 'Rodrigues', 'Carvalho', 'Gomes', 'Martins', 'Araújo', 'Barbosa', 'Rocha', 'Mendes', 'Cardoso', 'Castro', 'Nunes', 'Freitas', 'Pinto', 'Moura', 'Cavalcanti', 'Azevedo', 'Monteiro', 'Correia', 'Batista'];

/**
 * NFD splits an accented letter into the letter and its mark, and the marks go before other
 * characters become hyphens: "Maria das Graças" gives "maria-das-gracas", where without the split
 * the ç would leave "gra-as".
 */
function slug(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Advances with every `person()` call, so the order of the calls decides the CPFs: someone added
 * in the middle shifts those of everyone after him.
 */
let cpfSeed = 0;
function nextCpf(): string {
  cpfSeed += 1;
  // Nine digits spread over the range, never all alike.
  return cpfFrom(String(104_203_000 + cpfSeed * 7_919_123).slice(-9).padStart(9, '1'));
}

/**
 * Both halves have four digits, 8100 to 9999 and 1000 to 9999. As 37 shares no factor with 1900,
 * every n below 1900 gives another first half; n = 2 gives "(11) 98174-7838".
 */
function phone(n: number): string {
  return `(11) 9${String(8100 + ((n * 37) % 1900)).padStart(4, '0')}-${String(1000 + ((n * 7919) % 9000)).padStart(4, '0')}`;
}

/**
 * Filled while the module loads, so an importer finds the three arrays complete; the order of
 * PEOPLE is the order in which `seedPersons` inserts the rows.
 */
export const PEOPLE: DemoPerson[] = [];
export const RESIDENCIES: DemoResidency[] = [];
export const JOBS: DemoJob[] = [];

function person(p: Omit<DemoPerson, 'cpf'>): string {
  PEOPLE.push({ ...p, cpf: nextCpf() });
  return p.name;
}

// The demo accounts first: their records are the ones the tests and the banner speak of.
const rafael = person({ condominium: 'first', name: 'Rafael Moreira Lima', gender: 'M', email: 'morador@demo.lumera', phone: '(11) 98765-4321', picture: 'rafael-moreira', account: 'morador@demo.lumera' });
const helena = person({ condominium: 'first', name: 'Helena Duarte Vasconcelos', gender: 'F', email: 'sindico@demo.lumera', phone: '(11) 99123-4567', picture: 'helena-duarte', account: 'sindico@demo.lumera' });
const jose = person({ condominium: 'first', name: 'José Carlos Pereira', gender: 'M', email: 'porteiro@demo.lumera', phone: '(11) 97654-1122', picture: null, account: 'porteiro@demo.lumera' });
const beatriz = person({ condominium: 'first', name: 'Beatriz Nogueira Santos', gender: 'F', email: 'novo@demo.lumera', phone: null, picture: null, account: 'novo@demo.lumera' });
const marcos = person({ condominium: 'first', name: 'Marcos Antônio Ribeiro', gender: 'M', email: 'trocar@demo.lumera', phone: '(11) 96543-7788', picture: null, account: 'trocar@demo.lumera' });

// Rafael's household: he owns A-101 and lives there with his wife and son.
const camila = person({ condominium: 'first', name: 'Camila Moreira Lima', gender: 'F', email: 'camila.moreira@exemplo.com.br', phone: '(11) 98765-1234', picture: 'camila-moreira' });
const lucas = person({ condominium: 'first', name: 'Lucas Moreira Lima', gender: 'M', email: null, phone: null, picture: null });
// The four units named here must also stand in TAKEN, or the loop below would put a second
// household into them.
RESIDENCIES.push(
  { condominium: 'first', person: rafael, unit: 'A-101', type: 'Proprietário', entryDaysAgo: 1460 },
  { condominium: 'first', person: camila, unit: 'A-101', type: 'Familiar', entryDaysAgo: 1460 },
  { condominium: 'first', person: lucas, unit: 'A-101', type: 'Dependente', entryDaysAgo: 1460 },
  { condominium: 'first', person: helena, unit: 'B-402', type: 'Proprietário', entryDaysAgo: 2900 },
  { condominium: 'first', person: beatriz, unit: 'A-203', type: 'Inquilino', entryDaysAgo: 45 },
  { condominium: 'first', person: marcos, unit: 'B-104', type: 'Proprietário', entryDaysAgo: 610 },
);

// Everyone else: one or two people per flat, by tower, floor and position.
const TAKEN = new Set(['A-101', 'A-203', 'B-104', 'B-402']);
/**
 * Number of the generated household, 1 to 32: two towers of 18 flats less the four taken.
 * Everything about it is derived from n by remainders, so the people come out the same on every
 * load.
 */
let n = 0;
for (const tower of ['A', 'B']) {
  for (let floor = 1; floor <= 5; floor++) {
    for (let pos = 1; pos <= 4; pos++) {
      const unit = floor === 5 ? (pos <= 2 ? `${tower}-50${pos}` : undefined) : `${tower}-${floor}0${pos}`;
      // Skipping comes before counting, so n has no gaps: A-101 is taken and A-102 becomes n = 1.
      if (!unit || TAKEN.has(unit)) continue;
      n += 1;
      // The two surnames never coincide: they would only if 4n + 3 were a multiple of 26, and it
      // is odd. A 27th surname would end that, with n = 6 taking the same one twice.
      const surname = `${SURNAMES[n % SURNAMES.length]} ${SURNAMES[(n * 5 + 3) % SURNAMES.length]}`;
      const woman = n % 2 === 0;
      const first = woman ? WOMEN[n % WOMEN.length] : MEN[n % MEN.length];
      const name = `${first} ${surname}`;
      // n = 3, 10, 17, 24 and 31 have no e-mail. Where there is one it ends in n, which keeps two
      // households with like names apart.
      const hasEmail = n % 7 !== 3;
      person({
        condominium: 'first',
        name,
        // Some records were kept without a gender.
        gender: n % 9 === 4 ? null : woman ? 'F' : 'M',
        email: hasEmail ? `${slug(first)}.${slug(surname.split(' ')[0])}${n}@exemplo.com.br` : null,
        phone: n % 4 === 1 ? null : phone(n),
        picture: n % 3 === 0 ? slug(name) : null,
      });
      // Between 60 and 2459 days; n = 5 gives 60 + 865 = 925.
      const entryDaysAgo = 60 + ((n * 173) % 2400);
      RESIDENCIES.push({ condominium: 'first', person: name, unit, type: n % 3 === 2 ? 'Inquilino' : 'Proprietário', entryDaysAgo });
      // Every second household is a couple: the partner takes the same surname, unit and entry
      // day, and n + 50 gives a phone number clear of those for 1 to 32.
      if (n % 2 === 0) {
        const partner = `${woman ? MEN[(n + 5) % MEN.length] : WOMEN[(n + 5) % WOMEN.length]} ${surname}`;
        person({ condominium: 'first', name: partner, gender: woman ? 'M' : 'F', email: null, phone: n % 2 === 0 ? phone(n + 50) : null, picture: null });
        RESIDENCIES.push({ condominium: 'first', person: partner, unit, type: 'Familiar', entryDaysAgo });
      }
      // A few flats changed hands: the former tenant is kept with the day he left.
      if (n % 8 === 5) {
        const former = `${woman ? WOMEN[(n + 11) % WOMEN.length] : MEN[(n + 11) % MEN.length]} ${SURNAMES[(n + 13) % SURNAMES.length]}`;
        person({ condominium: 'first', name: former, gender: woman ? 'F' : 'M', email: `${slug(former)}@exemplo.com.br`, phone: phone(n + 90), picture: null });
        // The former tenant leaves 15 days before the present household enters: for n = 5 he came
        // 1825 days ago and left 940 days ago, against their 925.
        RESIDENCIES.push({ condominium: 'first', person: former, unit, type: 'Inquilino', entryDaysAgo: entryDaysAgo + 900, leaveDaysAgo: entryDaysAgo + 15 });
      }
    }
  }
}

const EMPLOYEES: [name: string, gender: 'F' | 'M', type: string, office: string, admissionDaysAgo: number, demissionDaysAgo?: number][] = [
  ['Antônio Souza', 'M', 'Portaria', 'Porteiro noturno', 21],
  ['Maria das Graças Lima', 'F', 'Limpeza', 'Auxiliar de limpeza', 1980],
  ['Rosana Teixeira', 'F', 'Limpeza', 'Auxiliar de limpeza', 340],
  ['Sebastião Rocha', 'M', 'Manutenção', 'Zelador', 3100],
  ['Edson Marques', 'M', 'Manutenção', 'Jardineiro', 720],
  ['Cláudia Fernandes', 'F', 'Administração', 'Gerente predial', 1200],
  ['Valdir Gonçalves', 'M', 'Portaria', 'Porteiro folguista', 900, 40],
];
// His person was added above with his account, so only the job goes in here; a row in EMPLOYEES
// would create him twice.
JOBS.push({ condominium: 'first', person: jose, type: 'Portaria', office: 'Porteiro diurno', admissionDaysAgo: 1100 });
EMPLOYEES.forEach(([name, gender, type, office, admissionDaysAgo, demissionDaysAgo], i) => {
  person({
    condominium: 'first',
    name,
    gender,
    email: i % 3 === 1 ? null : `${slug(name)}@jardimdasacacias.com.br`,
    phone: i % 2 === 0 ? phone(200 + i) : null,
    picture: i % 2 === 1 ? slug(name) : null,
  });
  // `demissionDaysAgo` is undefined for those still employed; the one former employee came 900
  // days ago and left 40 days ago.
  JOBS.push({ condominium: 'first', person: name, type, office, admissionDaysAgo, demissionDaysAgo });
});

// The second condominium: a few houses, their families and its doorman.
const SERENA: [name: string, gender: 'F' | 'M' | null, unit: string, type: string][] = [
  ['Otávio Prado Leme', 'M', 'C-01', 'Proprietário'],
  ['Sílvia Prado Leme', 'F', 'C-01', 'Familiar'],
  ['Regina Coutinho', 'F', 'C-02', 'Proprietário'],
  ['Hugo Tavares', null, 'C-04', 'Inquilino'],
];
SERENA.forEach(([name, gender, unit, type], i) => {
  person({ condominium: 'second', name, gender, email: `${slug(name)}@exemplo.com.br`, phone: phone(300 + i), picture: null });
  // Spaced by position in the list: 400, 490, 580 and 670 days ago.
  RESIDENCIES.push({ condominium: 'second', person: name, unit, type, entryDaysAgo: 400 + i * 90 });
});
person({ condominium: 'second', name: 'Ronaldo Dias', gender: 'M', email: null, phone: phone(320), picture: null });
JOBS.push({ condominium: 'second', person: 'Ronaldo Dias', type: 'Portaria', office: 'Porteiro', admissionDaysAgo: 500 });
