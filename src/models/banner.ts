/** A home-screen banner, as the `banners` reply lists it. */
export interface Banner {
  imagem: string;
  link_acesso?: string | null;
}
