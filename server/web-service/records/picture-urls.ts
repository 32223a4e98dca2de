/** Object keys of the bucket, made into public addresses under its public URL. */
export class PictureUrls {
  constructor(private readonly publicUrl: string) {}

  of(key: string): string {
    return this.publicUrl + key.split('/').map(encodeURIComponent).join('/');
  }

  eventoPhoto(nomeImg: string): string {
    return this.of(`img/${nomeImg}`);
  }

  classificadoPhoto(nomeImg: string): string {
    return this.of(`clas/${nomeImg}`);
  }
}
