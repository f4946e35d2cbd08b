// The rules of the customer screens that need no screen: section tags, grade texts and store kinds.
import { asNumber, isJsonObject, type JsonObject } from '../../common/json';
import { gradeList } from '../../config/string';
import { storeKindCatType, type Category } from '../../models/category';
import { otherTag, tagOfName } from '../../common/az_tags';

/** The label of a grade, by its position among the four grades; "" for any other value. */
export function gradeLabel(grade: number | undefined): string {
  if (grade === undefined || !Number.isInteger(grade) || grade < 0 || grade >= gradeList.length) return '';
  return gradeList[grade].label;
}

/** The shop's store kinds, in the order they stand among the categories. */
export function storeKindsOf(categories: readonly Category[]): Category[] {
  return categories.filter((category) => category.dwCatType === storeKindCatType);
}

/** The name of the store kind `id`; "" when there is none. */
export function getStorekind(categories: readonly Category[], id: number | undefined): string {
  if (id === undefined) return '';
  return storeKindsOf(categories).find((kind) => kind.dwCatID === id)?.szCatName ?? '';
}

/** The section tag of a last name: its upper-cased first letter A–Z; "#" for any other, or one shorter than two. */
export function customerTag(lastName: string | undefined): string {
  if (lastName === undefined || lastName.length < 2) return otherTag;
  return tagOfName(lastName);
}

/** The grade badge: none for grade 0 (or none), "V" for 1, then "V1", "V2" … */
export function gradeBadge(grade: number | undefined): string | undefined {
  if (grade === undefined || !(grade > 0)) return undefined;
  return grade > 1 ? `V${grade - 1}` : 'V';
}

/**
 * The value of `field` that a "setcustomershopinfo" reply says the server holds now; undefined when the reply
 * carries none (the value sent then stands).
 */
export function storedShopInfo(reply: JsonObject, field: 'dwGrade' | 'dwStoreKinds'): number | undefined {
  const data = Array.isArray(reply.data) ? reply.data[0] : reply.data;
  if (!isJsonObject(data)) return undefined;
  const value = asNumber(data[field]);
  return value !== undefined && Number.isSafeInteger(value) ? value : undefined;
}
