/*
 * Pairs each page name with its address segment and a function that imports its class. Every
 * import sits inside an arrow function, so building the table loads no screen; a screen's code is
 * fetched when its `load` is called. `PAGES` is put together once, as the module loads, by walking
 * `PAGE_NAMES` and joining the segment and the loader found under the same name. The cast at its
 * end is not checked by the compiler, so the promise of an entry for every `PageName` rests on
 * `PAGE_NAMES` listing them all.
 */
import type { Type } from '@angular/core';

import { PAGE_NAMES, PAGE_SEGMENTS, PageName } from './page-names';

/** A screen's address segment and its class, loaded on first navigation. */
export interface PageEntry {
  readonly segment: string;
  /**
   * Resolves to the class itself, not its module, and rejects when the import fails. The module
   * system keeps a loaded module, so a later call gives the same class.
   */
  readonly load: () => Promise<Type<unknown>>;
}

/**
 * The full `Record` makes the compiler refuse a page without a loader. Each path is written out as
 * a literal so that the bundler can split the screen into its own chunk; a path computed from the
 * name would lose that.
 */
const LOADERS: Readonly<Record<PageName, PageEntry['load']>> = {
  TabsPage: () => import('../pages/tabs/tabs').then((m) => m.TabsPage),
  ListingPage: () => import('../pages/listing/listing').then((m) => m.ListingPage),
  EventosPage: () => import('../pages/eventos/eventos').then((m) => m.EventosPage),
  DetalheeventoPage: () =>
    import('../pages/detalheevento/detalheevento').then((m) => m.DetalheeventoPage),
  AddEventoEtapa1Page: () =>
    import('../pages/addevento/addeventoetapa1/addeventoetapa1').then((m) => m.AddEventoEtapa1Page),
  AddEventoEtapa2Page: () =>
    import('../pages/addevento/addeventoetapa2/addeventoetapa2').then((m) => m.AddEventoEtapa2Page),
  AddEventoEtapa3Page: () =>
    import('../pages/addevento/addeventoetapa3/addeventoetapa3').then((m) => m.AddEventoEtapa3Page),
  ClassificadosPage: () =>
    import('../pages/classificados/classificados').then((m) => m.ClassificadosPage),
  DetalheclassificadoPage: () =>
    import('../pages/detalheclassificado/detalheclassificado').then(
      (m) => m.DetalheclassificadoPage,
    ),
  AddClassificadosEtapa1Page: () =>
    import('../pages/addclassificados/addclassificadosetapa1/addclassificadosetapa1').then(
      (m) => m.AddClassificadosEtapa1Page,
    ),
  AddClassificadosEtapa2Page: () =>
    import('../pages/addclassificados/addclassificadosetapa2/addclassificadosetapa2').then(
      (m) => m.AddClassificadosEtapa2Page,
    ),
  AddClassificadosEtapa3Page: () =>
    import('../pages/addclassificados/addclassificadosetapa3/addclassificadosetapa3').then(
      (m) => m.AddClassificadosEtapa3Page,
    ),
  HomePage: () => import('../pages/home/home').then((m) => m.HomePage),
  CompeticoesEditPage: () =>
    import('../pages/competicoes-edit/competicoes-edit').then((m) => m.CompeticoesEditPage),
  CompetidoresPage: () =>
    import('../pages/competidores/competidores').then((m) => m.CompetidoresPage),
  CompetidoresEditPage: () =>
    import('../pages/competidores-edit/competidores-edit').then((m) => m.CompetidoresEditPage),
  LoginPage: () => import('../pages/login/login').then((m) => m.LoginPage),
  SignupPage: () => import('../pages/signup/signup').then((m) => m.SignupPage),
  ForgotPasswordPage: () =>
    import('../pages/forgot-password/forgot-password').then((m) => m.ForgotPasswordPage),
  PasswordResetPage: () =>
    import('../pages/password-reset/password-reset').then((m) => m.PasswordResetPage),
  ProfilePage: () => import('../pages/profile/profile').then((m) => m.ProfilePage),
  PlacarPage: () => import('../pages/placar/placar').then((m) => m.PlacarPage),
};

/** Each screen's segment and loader; only the routes need the loaders. */
export const PAGES = Object.fromEntries(
  PAGE_NAMES.map((page) => [page, { segment: PAGE_SEGMENTS[page], load: LOADERS[page] }]),
) as Readonly<Record<PageName, PageEntry>>;
