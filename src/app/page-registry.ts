import type { Type } from '@angular/core';

/** The names by which screens are pushed. */
export type PageName =
  | 'TabsPage'
  | 'ListingPage'
  | 'EventosPage'
  | 'DetalheeventoPage'
  | 'AddEventoEtapa1Page'
  | 'AddEventoEtapa2Page'
  | 'AddEventoEtapa3Page'
  | 'ClassificadosPage'
  | 'DetalheclassificadoPage'
  | 'AddClassificadosEtapa1Page'
  | 'AddClassificadosEtapa2Page'
  | 'AddClassificadosEtapa3Page'
  | 'HomePage'
  | 'CompeticoesEditPage'
  | 'CompetidoresPage'
  | 'CompetidoresEditPage'
  | 'LoginPage'
  | 'SignupPage'
  | 'ForgotPasswordPage'
  | 'PasswordResetPage'
  | 'ProfilePage'
  | 'PlacarPage';

/** A screen's address segment and its class, loaded on first navigation. */
export interface PageEntry {
  readonly segment: string;
  readonly load: () => Promise<Type<unknown>>;
}

export const PAGES: Readonly<Record<PageName, PageEntry>> = {
  TabsPage: {
    segment: 'tabs',
    load: () => import('../pages/tabs/tabs').then((m) => m.TabsPage),
  },
  ListingPage: {
    segment: 'listing',
    load: () => import('../pages/listing/listing').then((m) => m.ListingPage),
  },
  EventosPage: {
    segment: 'eventos',
    load: () => import('../pages/eventos/eventos').then((m) => m.EventosPage),
  },
  DetalheeventoPage: {
    segment: 'detalheevento',
    load: () => import('../pages/detalheevento/detalheevento').then((m) => m.DetalheeventoPage),
  },
  AddEventoEtapa1Page: {
    segment: 'addeventoetapa1',
    load: () =>
      import('../pages/addevento/addeventoetapa1/addeventoetapa1').then(
        (m) => m.AddEventoEtapa1Page,
      ),
  },
  AddEventoEtapa2Page: {
    segment: 'addeventoetapa2',
    load: () =>
      import('../pages/addevento/addeventoetapa2/addeventoetapa2').then(
        (m) => m.AddEventoEtapa2Page,
      ),
  },
  AddEventoEtapa3Page: {
    segment: 'addeventoetapa3',
    load: () =>
      import('../pages/addevento/addeventoetapa3/addeventoetapa3').then(
        (m) => m.AddEventoEtapa3Page,
      ),
  },
  ClassificadosPage: {
    segment: 'classificados',
    load: () => import('../pages/classificados/classificados').then((m) => m.ClassificadosPage),
  },
  DetalheclassificadoPage: {
    segment: 'detalheclassificado',
    load: () =>
      import('../pages/detalheclassificado/detalheclassificado').then(
        (m) => m.DetalheclassificadoPage,
      ),
  },
  AddClassificadosEtapa1Page: {
    segment: 'addclassificadosetapa1',
    load: () =>
      import('../pages/addclassificados/addclassificadosetapa1/addclassificadosetapa1').then(
        (m) => m.AddClassificadosEtapa1Page,
      ),
  },
  AddClassificadosEtapa2Page: {
    segment: 'addclassificadosetapa2',
    load: () =>
      import('../pages/addclassificados/addclassificadosetapa2/addclassificadosetapa2').then(
        (m) => m.AddClassificadosEtapa2Page,
      ),
  },
  AddClassificadosEtapa3Page: {
    segment: 'addclassificadosetapa3',
    load: () =>
      import('../pages/addclassificados/addclassificadosetapa3/addclassificadosetapa3').then(
        (m) => m.AddClassificadosEtapa3Page,
      ),
  },
  HomePage: {
    segment: 'home',
    load: () => import('../pages/home/home').then((m) => m.HomePage),
  },
  CompeticoesEditPage: {
    segment: 'competicoes-edit',
    load: () =>
      import('../pages/competicoes-edit/competicoes-edit').then((m) => m.CompeticoesEditPage),
  },
  CompetidoresPage: {
    segment: 'competidores',
    load: () => import('../pages/competidores/competidores').then((m) => m.CompetidoresPage),
  },
  CompetidoresEditPage: {
    segment: 'competidores-edit',
    load: () =>
      import('../pages/competidores-edit/competidores-edit').then((m) => m.CompetidoresEditPage),
  },
  LoginPage: {
    segment: 'login',
    load: () => import('../pages/login/login').then((m) => m.LoginPage),
  },
  SignupPage: {
    segment: 'signup',
    load: () => import('../pages/signup/signup').then((m) => m.SignupPage),
  },
  ForgotPasswordPage: {
    segment: 'forgot-password',
    load: () =>
      import('../pages/forgot-password/forgot-password').then((m) => m.ForgotPasswordPage),
  },
  PasswordResetPage: {
    segment: 'password-reset',
    load: () => import('../pages/password-reset/password-reset').then((m) => m.PasswordResetPage),
  },
  ProfilePage: {
    segment: 'profile',
    load: () => import('../pages/profile/profile').then((m) => m.ProfilePage),
  },
  PlacarPage: {
    segment: 'placar',
    load: () => import('../pages/placar/placar').then((m) => m.PlacarPage),
  },
};

/** The root screens of the first, second and fourth tab; the third tab only shares the app. */
export const TAB_ROOTS = {
  tab1Root: 'ListingPage',
  tab2Root: 'AddEventoEtapa1Page',
  tab3Root: 'ClassificadosPage',
} as const satisfies Record<string, PageName>;
