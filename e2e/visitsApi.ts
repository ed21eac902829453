// The tickets a flow needs, asked of the local services directly (as the app would, with a demo account's token).
import { apiToken, BASE_URL } from './browser';

export interface ApiTicket {
  id: number;
  accessCode: string;
  expireDate: string;
  visitorPerson: { name: string; photoUrl: string | null };
  unit: { name: string };
}

async function get<T>(token: string, path: string): Promise<T> {
  const res = await fetch(`${BASE_URL}/api/condominium${path}`, { headers: { Authorization: `Bearer ${token}` } });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return (await res.json()) as T;
}

/** The account's tickets, with the condominium they belong to. */
export async function ticketsOf(email: string) {
  const token = await apiToken(email);
  const { condominiumId } = await get<{ condominiumId: number }>(token, '/condominium/id');
  const { items } = await get<{ items: ApiTicket[] }>(token, `/condominium/${condominiumId}/visits?pageSize=100`);
  const now = Date.now();
  return {
    token,
    condominiumId,
    active: items.filter((t) => Date.parse(t.expireDate) > now + 60 * 60 * 1000),
    expired: items.filter((t) => Date.parse(t.expireDate) < now),
    qrcode: async (id: number) => (await get<{ qrcode: string }>(token, `/condominium/${condominiumId}/visits/${id}/qrcode`)).qrcode,
    invitationPath: async (id: number) => (await get<{ invitationPath: string }>(token, `/condominium/${condominiumId}/visits/${id}`)).invitationPath,
  };
}
