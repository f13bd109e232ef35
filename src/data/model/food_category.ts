/* eslint-disable @typescript-eslint/no-redeclare -- each model is an interface with a companion object of the same name */
import { isoTextOrNull, readObject, type JsonMap } from './json_readers';

/** A cuisine category of the platform. */
export interface FoodCategory {
  id: number;
  name: string;
  slug: string;
  description?: string;
  image?: string;
  isActive: boolean;
  createdAt?: Date;
  updatedAt?: Date;
}

export const FoodCategory = {
  fromJson(json: unknown): FoodCategory {
    const o = readObject(json);
    return {
      id: o.reqInt('id'),
      name: o.reqText('name'),
      slug: o.reqText('slug'),
      description: o.text('description'),
      image: o.text('image'),
      isActive: o.flag('is_active'),
      createdAt: o.date('created_at'),
      updatedAt: o.date('updated_at'),
    };
  },

  toJson(c: FoodCategory): JsonMap {
    return {
      id: c.id,
      name: c.name,
      slug: c.slug,
      description: c.description ?? null,
      image: c.image ?? null,
      is_active: c.isActive,
      created_at: isoTextOrNull(c.createdAt),
      updated_at: isoTextOrNull(c.updatedAt),
    };
  },
};
