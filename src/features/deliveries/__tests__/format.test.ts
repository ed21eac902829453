/*
 * Runs `carrierText` over a table of carriers, from a named one to a missing record, and compares
 * each answer with the expected text, where undefined means that the line is left out.
 */
import { carrierText } from '../format';

describe('the carrier line of a delivery', () => {
  it.each([
    [{ id: 'correios', name: 'Correios' }, 'Correios'],
    [{ id: 'aplicativo', name: ' Aplicativo de entrega ' }, 'Aplicativo de entrega'],
    // The generic choice is the label's own word: "Transportadora: Transportadora" says nothing.
    [{ id: 'transportadora', name: 'Transportadora' }, undefined],
    [{ name: 'TRANSPORTADORA' }, undefined],
    [{ name: '-' }, undefined],
    [{ name: '  ' }, undefined],
    [{ id: 'outro' }, undefined],
    [undefined, undefined],
  ])('%j reads %j', (carrier, text) => {
    expect(carrierText(carrier)).toBe(text);
  });
});
