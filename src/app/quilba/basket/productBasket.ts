import { reactive } from 'vue';
import type { QuilbaProduct, QuilbaState } from '@/helper/rootState';
import { getPolishForm } from '@/helper/scriptExtensions';
import type { Texts } from '@/helper/textTypes';

export type Product = QuilbaProduct;

export const ProductType = { Store: 'Store', Drugs: 'Drugs' } as const;
export type ProductTypeCode = (typeof ProductType)[keyof typeof ProductType];

export const maxQuantity = 9;
export const NAME_MAX_LENGTH = 255;
export const IDENTIFIER_LENGTH = 11;
export const SECRET_LENGTH = 4;

export type BasketOverlay = 'ProductsList' | 'ProductDetails';

/** What the Quilba screen lends the basket: its order in preparation and its overlay. */
export interface ProductBasketHost {
  /** The order in preparation, or the basket-only record; none before either exists. */
  details(): { Products?: Product[] | null } | null | undefined;
  /** Called only when no order in preparation exists yet. */
  setDetails(details: { Products: Product[] }): void;
  /** Opens one of the basket's overlays (the list from its top), or closes the open one. */
  showOverlay(overlay: BasketOverlay | null): void;
  quilba: Pick<QuilbaState, 'activeProduct'>;
  texts: Pick<Texts, 'GetTranslate'>;
  now(): number;
}

export type EditableField = 'Name' | 'Description' | 'Identifier' | 'Secret';

const filled = (value: string | null | undefined): value is string => typeof value === 'string' && value.length > 0;

export function isProductValid(product: Product | null | undefined): boolean {
  if (!product || !filled(product.Name) || !product.Quantity) return false;
  if (product.ProductTypeCode === ProductType.Drugs && (filled(product.Identifier) || filled(product.Secret))) {
    return product.Identifier?.length === IDENTIFIER_LENGTH && product.Secret?.length === SECRET_LENGTH;
  }
  return true;
}

/** "5 produktów": the count with its word, in the form the Polish rule picks for it. */
export function productsCountLine(count: number, texts: Pick<Texts, 'GetTranslate'>): string {
  return `${count} ${texts.GetTranslate(getPolishForm(count, 'quilba_product_many', 'quilba_product_one', 'quilba_product_few'))}`;
}

/** Digits of the PESEL the basket shows, enough for the user to tell two patients apart. */
const IDENTIFIER_SHOWN_DIGITS = 3;
const HIDDEN_SECRET = '****';

/** The PESEL masked but for its last digits; one too short to keep any hidden is masked whole. */
function maskedIdentifier(identifier: string): string {
  const shown = identifier.length > IDENTIFIER_SHOWN_DIGITS ? identifier.slice(-IDENTIFIER_SHOWN_DIGITS) : '';
  return '*'.repeat(identifier.length - shown.length) + shown;
}

/**
 * The prescription's `mark` ("ER:") with the masked PESEL and the hidden access code in brackets;
 * empty without either. The basket list is read over the user's shoulder: only the editor shows
 * what was typed.
 */
export function prescriptionLine(product: Product, mark: string): string {
  if (!filled(product.Identifier) && !filled(product.Secret)) return '';
  return `${mark} ${filled(product.Identifier) ? maskedIdentifier(product.Identifier) : ''}${filled(product.Secret) ? ` (${HIDDEN_SECRET})` : ''}`;
}

/** A field's mark after its label: nothing, required, the wrong length, or filled. */
export type FieldMark = 'none' | 'required' | 'length' | 'ok';

export function nameMark(product: Product): FieldMark {
  return filled(product.Name) ? 'ok' : 'required';
}

/** The e-prescription fields are marked only once either of them is given. */
export function prescriptionMark(product: Product, field: 'Identifier' | 'Secret'): FieldMark {
  if (!filled(product.Identifier) && !filled(product.Secret)) return 'none';
  const value = product[field];
  if (!filled(value)) return 'required';
  return value.length === (field === 'Identifier' ? IDENTIFIER_LENGTH : SECRET_LENGTH) ? 'ok' : 'length';
}

const collator = new Intl.Collator(undefined);
function byName(a: Product | null | undefined, b: Product | null | undefined): number {
  if (!a || !b || !filled(a.Name)) return 0;
  return collator.compare(a.Name, b.Name ?? '');
}

/** The shopping basket of the Quilba screen: its list, the product editor and the count. */
export function createProductBasket(host: ProductBasketHost) {
  const state = reactive({ productsInBasketCount: 0 });

  const basket = (): Product[] | null => {
    const list = host.details()?.Products;
    return Array.isArray(list) ? list : null;
  };

  function refreshProductsInBasketCount(): void {
    const list = basket();
    if (!list) {
      state.productsInBasketCount = 0;
      return;
    }
    list.sort(byName);
    state.productsInBasketCount = list.reduce((sum, p) => sum + (typeof p.Quantity === 'number' && Number.isFinite(p.Quantity) ? p.Quantity : 0), 0);
  }

  function showProducts(): void {
    host.showOverlay('ProductsList');
  }

  function editProduct(product?: Product | null): void {
    host.quilba.activeProduct = { Id: host.now(), Quantity: 1, ProductTypeCode: ProductType.Store, ...(product ?? {}) };
    host.showOverlay('ProductDetails');
  }

  function changeProductType(type: ProductTypeCode | null | undefined): void {
    const product = host.quilba.activeProduct;
    if (!product || !type) return;
    Object.assign(product, { ProductTypeCode: type, Name: null, Description: null, Identifier: null, Secret: null, Quantity: 1 });
  }

  /** A typed value for the edited product, held to its field's limit. */
  function setField(field: EditableField, value: string): void {
    const product = host.quilba.activeProduct;
    if (!product) return;
    const limit = field === 'Identifier' ? IDENTIFIER_LENGTH : field === 'Secret' ? SECRET_LENGTH : NAME_MAX_LENGTH;
    product[field] = value.slice(0, limit);
  }

  function saveProduct(): void {
    const edited = host.quilba.activeProduct;
    // The button is disabled then too; this holds when a press slips past it.
    if (!edited || !isProductValid(edited)) return;
    if (!host.details()) host.setDetails({ Products: [] });
    const details = host.details();
    if (!details) return;
    if (!Array.isArray(details.Products)) details.Products = [];
    const existing = details.Products.find((p) => p.Id === edited.Id);
    if (existing) Object.assign(existing, edited);
    else details.Products.push({ ...edited });
    host.quilba.activeProduct = null;
    host.showOverlay('ProductsList');
    refreshProductsInBasketCount();
  }

  /** The editor's cancel and back: to the list, the basket untouched; the copy stays until the editor opens again. */
  function cancelEdit(): void {
    host.showOverlay('ProductsList');
  }

  /** The list's done and back. */
  function closeProducts(): void {
    host.showOverlay(null);
  }

  function increaseQuantity(product: Product | null | undefined): void {
    if (!product || product.Quantity === maxQuantity) return;
    product.Quantity = (product.Quantity ?? 0) + 1;
    refreshProductsInBasketCount();
  }

  function decreaseQuantity(product: Product | null | undefined): void {
    if (!product) return;
    if ((product.Quantity ?? 0) > 0) {
      product.Quantity = (product.Quantity ?? 0) - 1;
      refreshProductsInBasketCount();
    }
    const details = host.details();
    if (details && Array.isArray(details.Products)) {
      const kept = details.Products.filter((p) => (p.Quantity ?? 0) > 0);
      if (kept.length !== details.Products.length) {
        details.Products = kept;
        refreshProductsInBasketCount();
      }
    }
  }

  const countLine = () => productsCountLine(state.productsInBasketCount, host.texts);

  return {
    state,
    showProducts,
    editProduct,
    changeProductType,
    setField,
    saveProduct,
    cancelEdit,
    closeProducts,
    isProductValid,
    increaseQuantity,
    decreaseQuantity,
    refreshProductsInBasketCount,
    countLine,
    basket,
  };
}

export type ProductBasket = ReturnType<typeof createProductBasket>;
