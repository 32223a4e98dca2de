/*
 * Drives the advert wizard's second step with a category read that the tests answer by hand. Most
 * cases fill a draft, set the price and phone texts, call `proximaEtapa` and then look at either
 * the page pushed and the draft's body, or the alert shown. The rest cover the category list, a
 * reloaded draft and the formatting of the phone field.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { ClassificadosItem } from '../../../models/classificados-item';
import { ClassificadosProvider } from '../../../providers/classificados/classificados';
import { ServiceReply } from '../../../services/web-service/service-reply';
import { typeInto } from '../../testing/render-page';
import {
  expectStayedWith,
  itRebuildsTheReloadedDraft,
  renderStepTwo,
} from '../../wizard/testing/step-two-stage';
import { newClassificadosDraft } from '../addclassificadosetapa1/new-classificados-draft';
import { AddClassificadosEtapa2Page } from './addclassificadosetapa2';

/**
 * The four texts the step requires. The phone starts with a 0 on purpose: parsing drops it, which
 * the first case checks.
 */
const PREENCHIDO = {
  produto: 'Sela',
  detalhes_produto: 'Couro legítimo',
  nome_contato: 'Ana',
  telefone_contato: '01699990000',
};

/**
 * `classificados` is typed unknown because the page takes either a real draft or the plain copy
 * left by a reload. The subject stays silent until a test answers it, so by default the screen has
 * no categories.
 */
async function makeScreen(classificados: unknown) {
  const categorias = new Subject<ServiceReply>();
  const reader = { provide: ClassificadosProvider, useValue: { getCategorias: () => categorias } };
  const stage = await renderStepTwo(AddClassificadosEtapa2Page, reader, { classificados });
  return { ...stage, categorias };
}

describe('AddClassificadosEtapa2Page', () => {
  // Spreading the draft copies its fields but not its class, which is the shape a reload leaves.
  itRebuildsTheReloadedDraft(
    async (plain) => (await makeScreen(plain)).screen.classificadosItem,
    ClassificadosItem,
    { ...newClassificadosDraft(new Date()), produto: 'Sela' },
  );

  it('pushes the very draft on, with category 7, no price and the phone as national digits', async () => {
    // `Object.assign` changes the new draft and returns that same object, so the assertions below
    // see what the page writes into it.
    const draft = Object.assign(newClassificadosDraft(new Date()), PREENCHIDO);
    const { screen, nav, alerts } = await makeScreen(draft);
    screen.proximaEtapa();
    expect(nav.push).toHaveBeenCalledWith('AddClassificadosEtapa3Page', { classificados: draft });
    // The price field was never filled, which counts as no price rather than an error. The phone
    // 01699990000 loses its leading 0 and goes out as ten digits.
    expect(draft.getJson()).toMatchObject({
      tcat_prod_id: 7,
      valor: null,
      telefone_contato: '1699990000',
    });
    expect(alerts.create).not.toHaveBeenCalled();
  });

  // Columns are price text, phone text, price sent and phone sent. In "1.250,50" the dot groups
  // thousands, while in "350.50" it marks the decimals. The +55 and the leading 0 are dropped from
  // the phones. A blank phone passes and is sent as it stands, because both fields may hold
  // nothing readable only when they are blank.
  it.each([
    ['1.250,50', '(17) 99999-8888', 1250.5, '17999998888'],
    ['R$ 350,00', '+55 17 99999-8888', 350, '17999998888'],
    ['350.50', '0 17 3322-1100', 350.5, '1733221100'],
    ['', ' ', null, ' '],
  ])('sends %j and %j as %j and %j', async (valorTexto, telefoneTexto, valor, telefone) => {
    const draft = Object.assign(newClassificadosDraft(new Date()), PREENCHIDO);
    const { screen, nav } = await makeScreen(draft);
    // Setting the signals skips `setValor` and `setTelefone`, so the values in the body can only
    // come from the parsing in `proximaEtapa`.
    screen.valorTexto.set(valorTexto);
    screen.telefoneTexto.set(telefoneTexto);
    screen.proximaEtapa();
    expect(nav.push).toHaveBeenCalled();
    expect(draft.getJson()).toMatchObject({ valor, telefone_contato: telefone });
  });

  // "12,345" is refused for its three digits after the comma, and "9999-8888" for lacking an area
  // code. In the last row both texts are bad and only the price message appears, since the price
  // is checked first.
  it.each([
    ['12,345', '(17) 99999-8888', 'Valor inválido. Use, por exemplo, 1.250,50.'],
    ['abc', '(17) 99999-8888', 'Valor inválido. Use, por exemplo, 1.250,50.'],
    [
      '350',
      '9999-8888',
      'Telefone do Contato inválido. Informe o DDD e o número, por exemplo (17) 99999-8888.',
    ],
    ['abc', '0800', 'Valor inválido. Use, por exemplo, 1.250,50.'],
  ])('with the price %j and the phone %j says %j and stays', async (valor, telefone, message) => {
    const draft = Object.assign(newClassificadosDraft(new Date()), PREENCHIDO);
    const stage = await makeScreen(draft);
    stage.screen.valorTexto.set(valor);
    stage.screen.telefoneTexto.set(telefone);
    stage.screen.proximaEtapa();
    await expectStayedWith(stage, message);
  });

  it('asks for the four texts before it looks at the price', async () => {
    // The price below is unreadable too, so the message shows which check comes first.
    const draft = Object.assign(newClassificadosDraft(new Date()), PREENCHIDO, { produto: '' });
    const { screen, alerts, alert } = await makeScreen(draft);
    screen.valorTexto.set('abc');
    screen.proximaEtapa();
    // The page does not wait for its alert, so the test has to wait until it is presented.
    await vi.waitFor(() => expect(alert.present).toHaveBeenCalled());
    expect(alerts.create).toHaveBeenCalledWith({
      message: 'Cadastro Incompleto!',
      buttons: ['OK'],
    });
  });

  // The fields start from the draft's values when the page is built. 1250.5 shows as "1.250,5":
  // the thousands dot is added, but the decimals are not padded to two.
  it('shows the price and phone a reloaded draft holds, formatted', async () => {
    const draft = {
      ...newClassificadosDraft(new Date()),
      valor: 1250.5,
      telefone_contato: '17999998888',
    };
    const { screen } = await makeScreen(draft);
    expect([screen.valorTexto(), screen.telefoneTexto()]).toEqual(['1.250,5', '(17) 99999-8888']);
  });

  it.each(Object.keys(PREENCHIDO))(
    'without %s shows "Cadastro Incompleto!" and stays',
    async (field) => {
      // The computed key blanks one required text per run and leaves the other three filled.
      const draft = Object.assign(newClassificadosDraft(new Date()), PREENCHIDO, { [field]: '' });
      const stage = await makeScreen(draft);
      stage.screen.proximaEtapa();
      await expectStayedWith(stage, 'Cadastro Incompleto!');
    },
  );

  // Each row holds a label, the way the read is answered and the list expected. A failed read must
  // leave the list empty and the screen usable.
  it.each([
    [
      'the categories the service lists',
      (c: Subject<ServiceReply>) => c.next({ status: 200, body: '[{"id":7,"categoria":"Selas"}]' }),
      [{ id: 7, categoria: 'Selas' }],
    ],
    [
      'nothing after a failed read',
      (c: Subject<ServiceReply>) => c.error(new Error('offline')),
      [],
    ],
  ])('offers %s', async (_, answer, expected) => {
    // Rendering the screen has started the read.
    const { screen, fixture, categorias } = await makeScreen(newClassificadosDraft(new Date()));
    // The subject calls its subscribers at once, so `menus` can be checked on the next line; the
    // options need a render first.
    answer(categorias);
    expect(screen.menus()).toEqual(expected);
    await fixture.whenStable();
    const options = fixture.nativeElement.querySelectorAll('ion-select-option');
    expect(Array.from(options, (option: Element) => option.textContent)).toEqual(
      expected.map((categoria) => categoria.categoria),
    );
  });
});

describe('AddClassificadosEtapa2Page template', () => {
  it('formats the phone as it is typed and keeps its digits in the draft', async () => {
    const draft = newClassificadosDraft(new Date());
    const { screen, fixture } = await makeScreen(draft);
    const phone: HTMLIonInputElement = fixture.nativeElement.querySelector('ion-input.telefone');
    typeInto(phone, '17999998888');
    // The formatted text has to reach both the field and the page's signal, while the draft below
    // keeps bare digits.
    expect([phone.value, screen.telefoneTexto()]).toEqual(['(17) 99999-8888', '(17) 99999-8888']);
    expect(draft.telefone_contato).toBe('17999998888');
  });
});
