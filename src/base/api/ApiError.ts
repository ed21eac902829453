/** The one error type of remote calls: an HTTP status (0 when no answer came) and a Portuguese text. */
export class ApiError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

export const NETWORK_MESSAGE = 'Não foi possível conectar ao servidor. Verifique sua conexão.';
export const TIMEOUT_MESSAGE = 'O servidor demorou a responder. Tente novamente.';
export const BAD_ANSWER_MESSAGE = 'O servidor enviou uma resposta inesperada. Tente novamente mais tarde.';

const STATUS_MESSAGES: Record<number, string> = {
  400: 'Dados inválidos.',
  401: 'Sua sessão expirou. Entre novamente.',
  403: 'Você não tem permissão para esta ação.',
  404: 'Registro não encontrado.',
  409: 'Este registro já existe.',
  413: 'O arquivo é grande demais.',
  415: 'Tipo de arquivo não aceito.',
  429: 'Muitas tentativas. Aguarde alguns minutos e tente novamente.',
};

export function messageForStatus(status: number): string {
  if (STATUS_MESSAGES[status]) return STATUS_MESSAGES[status];
  if (status >= 500) return 'O servidor está indisponível no momento. Tente novamente mais tarde.';
  return 'Não foi possível concluir a operação.';
}

/** The text a screen shows for any failure, ApiError or not. */
export function errorMessage(e: unknown): string {
  if (e instanceof ApiError) return e.message;
  return 'Ocorreu um erro inesperado. Tente novamente.';
}
