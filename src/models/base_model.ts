/** A selectable record: what a choice list offers and shows. */
export class BaseModel {
  id: number | null;
  name: string | null;

  constructor({ id = null, name = null }: { id?: number | null; name?: string | null } = {}) {
    this.id = id;
    this.name = name;
  }
}
