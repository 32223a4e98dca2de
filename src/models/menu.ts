/** An event category, as the `menus` reply lists it. */
export interface Menu {
  id: string | number;
  descricao: string;
  imagem: string;
}
