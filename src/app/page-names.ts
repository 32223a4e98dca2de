// Plain facts about the screens, apart from their loaders: importing a name or an address must
// never pull in the pages themselves.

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

/** Each screen's address segment. */
export const PAGE_SEGMENTS: Readonly<Record<PageName, string>> = {
  TabsPage: 'tabs',
  ListingPage: 'listing',
  EventosPage: 'eventos',
  DetalheeventoPage: 'detalheevento',
  AddEventoEtapa1Page: 'addeventoetapa1',
  AddEventoEtapa2Page: 'addeventoetapa2',
  AddEventoEtapa3Page: 'addeventoetapa3',
  ClassificadosPage: 'classificados',
  DetalheclassificadoPage: 'detalheclassificado',
  AddClassificadosEtapa1Page: 'addclassificadosetapa1',
  AddClassificadosEtapa2Page: 'addclassificadosetapa2',
  AddClassificadosEtapa3Page: 'addclassificadosetapa3',
  HomePage: 'home',
  CompeticoesEditPage: 'competicoes-edit',
  CompetidoresPage: 'competidores',
  CompetidoresEditPage: 'competidores-edit',
  LoginPage: 'login',
  SignupPage: 'signup',
  ForgotPasswordPage: 'forgot-password',
  PasswordResetPage: 'password-reset',
  ProfilePage: 'profile',
  PlacarPage: 'placar',
};

/** Every screen's name, in the order above. */
export const PAGE_NAMES = Object.keys(PAGE_SEGMENTS) as readonly PageName[];

/** The root screens of the first, second and fourth tab; the third tab only shares the app. */
export const TAB_ROOTS = {
  tab1Root: 'ListingPage',
  tab2Root: 'AddEventoEtapa1Page',
  tab3Root: 'ClassificadosPage',
} as const satisfies Record<string, PageName>;
