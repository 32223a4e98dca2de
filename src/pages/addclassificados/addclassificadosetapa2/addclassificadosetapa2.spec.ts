// Angular's router and common packages are partially compiled and need the JIT compiler in node.
import '@angular/compiler';

import { Injector, runInInjectionContext } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { Nav } from '../../../app/nav';
import { ClassificadosItem } from '../../../models/classificados-item';
import { DEBUG_LOG } from '../../../platform/debug-log/debug-log';
import { ClassificadosProvider } from '../../../providers/classificados/classificados';
import { ServiceReply } from '../../../services/service-reply';
import { novoClassificado } from '../addclassificadosetapa1/novo-classificado';

// Ionic's Angular package needs a browser; the template is covered end to end.
vi.mock('@ionic/angular', () => {
  const names = ['IonBackButton', 'IonButton', 'IonButtons', 'IonContent', 'IonHeader', 'IonInput'];
  const more = ['IonItem', 'IonList', 'IonSelect', 'IonSelectOption', 'IonTitle', 'IonToolbar'];
  return Object.fromEntries([...names, ...more, 'AlertController'].map((name) => [name, { name }]));
});
const { AddClassificadosEtapa2Page } = await import('./addclassificadosetapa2');

const PREENCHIDO = {
  produto: 'Sela',
  detalhes_produto: 'Couro legítimo',
  nome_contato: 'Ana',
  telefone_contato: '01699990000',
};

function makeScreen(classificados: unknown) {
  const categorias = new Subject<ServiceReply>();
  const alert = { present: vi.fn(async () => undefined) };
  const alerts = { create: vi.fn(async () => alert) };
  const nav = { push: vi.fn(async () => true), params: () => ({ classificados }) };
  const debugLog = { log: vi.fn() };
  const injector = Injector.create({
    providers: [
      { provide: Nav, useValue: nav },
      { provide: ClassificadosProvider, useValue: { getCategorias: () => categorias } },
      { provide: AlertController, useValue: alerts },
      { provide: DEBUG_LOG, useValue: debugLog },
    ],
  });
  const screen = runInInjectionContext(injector, () => new AddClassificadosEtapa2Page());
  return { screen, categorias, alerts, alert, nav, debugLog };
}

describe('AddClassificadosEtapa2Page', () => {
  it('rebuilds the draft from the plain copy a page reload leaves', () => {
    const { screen } = makeScreen({ ...novoClassificado(new Date()), produto: 'Sela' });
    expect(screen.classificadosItem).toBeInstanceOf(ClassificadosItem);
    expect(screen.classificadosItem.produto).toBe('Sela');
  });

  it('pushes the very draft on, with category 7, no price and the phone as typed', () => {
    const draft = Object.assign(novoClassificado(new Date()), PREENCHIDO);
    const { screen, nav, alerts } = makeScreen(draft);
    screen.proximaEtapa();
    expect(nav.push).toHaveBeenCalledWith('AddClassificadosEtapa3Page', { classificados: draft });
    expect(draft.getJson()).toMatchObject({
      tcat_prod_id: 7,
      valor: null,
      telefone_contato: '01699990000',
    });
    expect(alerts.create).not.toHaveBeenCalled();
  });

  it.each(Object.keys(PREENCHIDO))(
    'without %s shows "Cadastro Incompleto!" and stays',
    async (field) => {
      const draft = Object.assign(novoClassificado(new Date()), PREENCHIDO, { [field]: '' });
      const { screen, alerts, alert, nav } = makeScreen(draft);
      screen.proximaEtapa();
      await vi.waitFor(() => expect(alert.present).toHaveBeenCalled());
      expect(alerts.create).toHaveBeenCalledWith({
        message: 'Cadastro Incompleto!',
        buttons: ['OK'],
      });
      expect(nav.push).not.toHaveBeenCalled();
    },
  );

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
  ])('offers %s', (_, answer, expected) => {
    const { screen, categorias } = makeScreen(novoClassificado(new Date()));
    screen.ngOnInit();
    answer(categorias);
    expect(screen.menus()).toEqual(expected);
  });
});
