/** The route's address. */
export const notificationLinking = 'notificacoes';
