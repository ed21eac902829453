// Kept for the features not yet moved into server/features (visits): remove once they import it from there.
export { cpfFrom, normalizeCpf } from '../features/residents/cpf';
