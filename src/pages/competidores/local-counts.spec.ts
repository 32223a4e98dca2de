/*
 * Checks how locally tapped counts are laid over a delivered list. Each test marks saves as
 * running with `salvando`, ends them through the function it returns, and passes deliveries to
 * `sobre` in between. The order of these calls decides which count wins.
 */
import { describe, expect, it } from 'vitest';

import { Competidor } from '../../models/competidor';
import { makeCompetidor } from '../../models/testing/make-competidor';
import { LocalCounts } from './local-counts';

const positivas = (list: Competidor[]) => list.map((competidor) => competidor.positivas);

describe('LocalCounts', () => {
  it("keeps a later tap over the echo of an earlier one, until the database's own echo", () => {
    const locais = new LocalCounts();
    const primeiro = locais.salvando(makeCompetidor({ positivas: 1 }));
    const segundo = locais.salvando(makeCompetidor({ positivas: 2 }));
    // Two saves ran for this key, so ending one still leaves one running, and the tapped 2
    // outranks a delivered 1.
    primeiro();

    expect(positivas(locais.sobre([makeCompetidor({ positivas: 1 })]))).toEqual([2]);
    // Equal counts drop the local record here, although the second save is still running.
    expect(positivas(locais.sobre([makeCompetidor({ positivas: 2 })]))).toEqual([2]);
    segundo();
    // Confirmed: from now on the list decides, also for a change from another device.
    expect(positivas(locais.sobre([makeCompetidor({ positivas: 5 })]))).toEqual([5]);
  });

  it('gives way to the stored count at the next delivery after a failed save', () => {
    const locais = new LocalCounts();
    const falhou = locais.salvando(makeCompetidor({ negativas: 1 }));
    // The returned function takes no outcome, so a failed save ends exactly like a confirmed one.
    falhou();
    expect(locais.sobre([makeCompetidor(), makeCompetidor({ key: 'k2', name: 'Bia' })])).toEqual([
      makeCompetidor(),
      makeCompetidor({ key: 'k2', name: 'Bia' }),
    ]);
  });

  it('leaves the other rows to the list', () => {
    const locais = new LocalCounts();
    locais.salvando(makeCompetidor({ positivas: 3 }));
    const bia = makeCompetidor({ key: 'k2', name: 'Bia', negativas: 4 });
    expect(locais.sobre([makeCompetidor(), bia])).toEqual([makeCompetidor({ positivas: 3 }), bia]);
  });
});
