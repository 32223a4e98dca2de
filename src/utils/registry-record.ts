/** An entry of the user registry as `save` takes it. */
export interface RegistryRecord {
  key?: string;
  name?: string;
  email?: string;
  image?: string;
  tel?: string;
}
