/*
 * Runs one scenario over six write signals: a failed write leaves the signal down, a successful
 * one raises it, and it stays up until lowered. The hook under test collects the services from the
 * real app tree, and each table row says how to read, trigger, fail and lower its own signal.
 * Every case first loads the lists and creates or looks up the records its row may need. Service
 * values are snapshots of one render, so they have to be read again after each update.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';

import App from '../App';
import { sharedLocalServices } from '../../../test/localServices';
import { useLumeraApi } from '../../base/api/LumeraApiProvider';
import { GetCondominiumIdProvider, useGetCondominiumId } from '../../base/condominium/GetCondominiumIdProvider';
import { MessageRepliesProvider, useMessageReplies } from '../../features/messages/MessageRepliesProvider';
import { useMessageSave } from '../../features/messages/MessageSaveProvider';
import { MessageTypeProvider, useMessageType } from '../../features/messages/MessageTypeProvider';
import { ResidentProvider, useResident } from '../../features/residents/ResidentProvider';
import { ResidentSaveProvider, useResidentSave } from '../../features/residents/ResidentSaveProvider';
import { ResidentTypeProvider, useResidentType } from '../../features/residents/ResidentTypeProvider';
import { useUnit } from '../../base/condominium/UnitProvider';
import { useVehicle, VehicleProvider } from '../../features/vehicles/VehicleProvider';

const services = sharedLocalServices();

function WithCondominium({ children }: { children: ReactNode }) {
  // Works only below App, whose tree supplies the Lumera client; that is why this is a component
  // of its own and not part of the wrapper.
  const { apiClient } = useLumeraApi();
  // Supplies the condominium id, which Routes provides in the normal app; here the test's children
  // take the place of Routes.
  return <GetCondominiumIdProvider apiClient={apiClient}>{children}</GetCondominiumIdProvider>;
}

/**
 * Adds only the providers that belong to single sections. Units and message saving have none here,
 * because App's own tree already holds them.
 */
function wrapper({ children }: { children: ReactNode }) {
  return (
    <App settings={services.settings} fetch={services.fetch}>
      <WithCondominium>
        <VehicleProvider>
          <ResidentProvider>
            <ResidentSaveProvider>
              <ResidentTypeProvider>
                <MessageTypeProvider>
                  <MessageRepliesProvider>{children}</MessageRepliesProvider>
                </MessageTypeProvider>
              </ResidentTypeProvider>
            </ResidentSaveProvider>
          </ResidentProvider>
        </VehicleProvider>
      </WithCondominium>
    </App>
  );
}

/**
 * Calls all hooks in one component, so each redraw gives one consistent set of values.
 */
function useAll() {
  return {
    vehicle: useVehicle(),
    resident: useResident(),
    residentSave: useResidentSave(),
    residentTypes: useResidentType(),
    units: useUnit(),
    messageTypes: useMessageType(),
    messageSave: useMessageSave(),
    replies: useMessageReplies(),
    condominium: useGetCondominiumId(),
  };
}
/**
 * Derived from the hook, so a service added there reaches the table's types by itself.
 */
type Services = ReturnType<typeof useAll>;

/** A CPF whose two check digits are right. */
function validCpf(base: string): string {
  const digits = base.split('').map(Number);
  // Two passes: the first digit is computed from nine digits, the second from ten, including the
  // one just added.
  for (const length of [9, 10]) {
    // The weights fall from length + 1 to 2. For 529982247 the first pass uses 10 down to 2 and
    // sums to 295; the second uses 11 down to 2 and sums to 347.
    const sum = digits.slice(0, length).reduce((total, d, i) => total + d * (length + 1 - i), 0);
    // 2950 % 11 gives 2 and 3470 % 11 gives 5, so the result is 52998224725. The outer % 10 turns
    // a remainder of 10 into 0.
    digits.push(((sum * 10) % 11) % 10);
  }
  return digits.join('');
}

// What each signal's write needs: a vehicle, a resident and a message to act on, made through the services.
interface World {
  /**
   * The snapshot the writes act on; it has to be replaced after updates, or a write would see
   * lists that are still empty.
   */
  s: Services;
  /**
   * Optional because the object exists before the records do. The delete rows assert the ids, so
   * the set-up must have filled them by then.
   */
  vehicleId?: number;
  residentId?: number;
}

const vehicleInput = { plate: 'SIG1N41', manufacturer: 'Fiat', model: 'Uno', color: 'Branco', year: 2010, unitId: null, personId: null, drivers: [] };

/**
 * The order is fixed: the test takes the elements apart by position. Readers get the current
 * services, while writes get the world, since deletes also need an id.
 */
type Row = [
  signal: string,
  raised: (s: Services) => boolean,
  failure: (s: Services) => string | undefined,
  succeed: (w: World) => void,
  fail: (w: World) => void,
  lower: (s: Services) => void,
];

/**
 * The failing half of each row relies on the write being refused: a malformed plate, the id
 * 999999, a CPF ending in 6 where 5 is right, an empty subject, a reply of spaces. The reply row
 * uses message 1 directly and lowers its signal through a setter instead of a reset.
 */
const TABLE: Row[] = [
  [
    'vehicleSaved',
    (s) => s.vehicle.vehicleSaved,
    (s) => s.vehicle.saveVehicleError,
    ({ s }) => s.vehicle.saveVehicle(vehicleInput),
    ({ s }) => s.vehicle.saveVehicle({ ...vehicleInput, plate: 'placa errada' }),
    (s) => s.vehicle.resetSaveVehicle(),
  ],
  [
    'vehicleDeleted',
    (s) => s.vehicle.vehicleDeleted,
    (s) => s.vehicle.deleteVehicleError,
    (w) => w.s.vehicle.deleteVehicle(w.vehicleId!),
    ({ s }) => s.vehicle.deleteVehicle(999999),
    (s) => s.vehicle.resetDeleteVehicle(),
  ],
  [
    'residentSaved',
    (s) => s.residentSave.residentSaved,
    (s) => s.residentSave.saveResidentError,
    ({ s }) =>
      s.residentSave.saveResident({
        name: 'Teste de Sinal Silva',
        email: 'sinal@exemplo.com.br',
        phone: '11987650000',
        cpf: validCpf('529982247'),
        unitId: s.units.units[0].id,
        typeId: s.residentTypes.residentTypes[0].id,
        gender: 'F',
        entryDate: '2026-01-10',
      }),
    ({ s }) =>
      s.residentSave.saveResident({
        name: 'CPF Errado',
        email: '',
        phone: '',
        cpf: '52998224726',
        unitId: s.units.units[0].id,
        typeId: s.residentTypes.residentTypes[0].id,
        gender: 'M',
        entryDate: '2026-01-10',
      }),
    (s) => s.residentSave.resetSaveResident(),
  ],
  [
    'residentDeleted',
    (s) => s.resident.residentDeleted,
    (s) => s.resident.deleteResidentError,
    (w) => w.s.resident.deleteResident(w.residentId!),
    ({ s }) => s.resident.deleteResident(999999),
    (s) => s.resident.resetDeleteResident(),
  ],
  [
    'messageSaved',
    (s) => s.messageSave.messageSaved,
    (s) => s.messageSave.saveMessageError,
    ({ s }) =>
      s.messageSave.saveMessage(s.condominium.condominiumId!, {
        subject: 'Lâmpada queimada',
        content: 'A lâmpada do hall do 3º andar está queimada.',
        typeId: s.messageTypes.messageTypes[0].id,
        unitId: s.units.units[0].id,
      }),
    ({ s }) =>
      s.messageSave.saveMessage(s.condominium.condominiumId!, {
        subject: '',
        content: '',
        typeId: s.messageTypes.messageTypes[0].id,
        unitId: s.units.units[0].id,
      }),
    (s) => s.messageSave.resetSaveMessage(),
  ],
  [
    'savedMessageReply',
    (s) => s.replies.savedMessageReply,
    (s) => s.replies.saveMessageReplyError,
    ({ s }) => s.replies.saveMessageReply(1, 'Obrigado, vamos verificar.'),
    ({ s }) => s.replies.saveMessageReply(1, '   '),
    (s) => s.replies.setSavedMessageReply(false),
  ],
];

// Each case registers a vehicle of its own to delete.
let run = 0;

describe('one-shot signals', () => {
  it.each(TABLE)('%s: false at first and after a failed write, true after a success until lowered', async (_name, raised, failure, succeed, fail, lower) => {
    await services.signIn('sindico@demo.lumera');
    const { result, rerender } = renderHook(useAll, { wrapper });
    // Taken from the first render, so it only gives the object its shape; the writes use the later
    // snapshots.
    const world: World = { s: result.current };
    // waitFor retries when its callback throws, which also covers the time before the session is
    // restored, when the hook has not rendered and there is no result.
    await waitFor(() => expect(result.current.condominium.condominiumId).toBeDefined());
    // The resident and message rows take the first unit and type from these lists.
    act(() => {
      result.current.units.getUnits(result.current.condominium.condominiumId!, 1, 1000);
      result.current.residentTypes.getResidentTypes();
      result.current.messageTypes.getMessageTypes();
    });
    // The product is above zero only when all three lists have entries; a single empty one makes
    // it 0.
    await waitFor(() => expect(result.current.messageTypes.messageTypes.length * result.current.residentTypes.residentTypes.length * result.current.units.units.length).toBeGreaterThan(0));

    // Records to delete: made through the services themselves.
    const plate = `DEL1E7${run++}`;
    // The plates run from DEL1E70 to DEL1E75 over the six cases, so the lookup below finds the
    // vehicle of this case.
    act(() => result.current.vehicle.saveVehicle({ ...vehicleInput, plate }));
    await waitFor(() => expect(result.current.vehicle.vehicleSaved).toBe(true));
    // This set-up raises the very signal the first row tests; left up, the check for false below
    // would fail there.
    act(() => result.current.vehicle.resetSaveVehicle());
    // Asks the API directly, because the saved signal carries no id. The new vehicle has to be
    // among the first 100.
    const vehicles = (await (await services.fetch(`${services.settings.condominiumApi}/condominium/vehicles?pageSize=100`, {
      headers: { Authorization: `Bearer ${(await services.signIn('sindico@demo.lumera')).token}` },
    })).json()) as { items: { id: number; plate: string }[] };
    world.vehicleId = vehicles.items.find((v) => v.plate === plate)?.id;
    // One entry is enough: any existing resident serves the delete row.
    const residents = (await (await services.fetch(`${services.settings.condominiumApi}/condominium/unit/persons?pageSize=1`, {
      headers: { Authorization: `Bearer ${(await services.signIn('sindico@demo.lumera')).token}` },
    })).json()) as { items: { id: number }[] };
    world.residentId = residents.items[0].id;

    // Picks up the loaded lists and the lowered signal before the first write.
    world.s = result.current;
    expect(raised(result.current)).toBe(false);
    // Failing comes first on purpose, so the later success must also clear the error left behind.
    act(() => fail(world));
    // Waiting for the error proves that the write has finished; only then does a signal still down
    // mean anything.
    await waitFor(() => expect(failure(result.current)).toBeDefined());
    expect(raised(result.current)).toBe(false);

    // Read again, because the failed write has redrawn the services since the last snapshot.
    world.s = result.current;
    act(() => succeed(world));
    await waitFor(() => expect(raised(result.current)).toBe(true));
    // The error of the earlier attempt must be gone once a write succeeds.
    expect(failure(result.current)).toBeUndefined();
    // It stays up across redraws until the screen lowers it.
    rerender({});
    expect(raised(result.current)).toBe(true);
    // Lowers through the latest services, and act applies the update before the final check.
    act(() => lower(result.current));
    expect(raised(result.current)).toBe(false);
  });
});
