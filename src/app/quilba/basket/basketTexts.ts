// The basket's texts belong to the Quilba service alone: fixed Polish texts in every language.
export const BASKET_TITLE = 'Twoje zakupy';
export const ADD_PRODUCTS = 'Dodaj produkty';
export const EMPTY_BASKET_LINE = 'Lista jest pusta. Kliknij aby dodać produkty.';
export const FIRST_PRODUCT = 'Dodaj pierwszy produkt';
export const EMPTY_HINT = 'Aby dodać produkt użyj przycisku';
export const EMPTY_HINT_CORNER = 'prawym górnym rogu';
export const EDITOR_TITLE = 'Szczegóły produktu';
export const TYPE_LABEL = 'Typ produktu';
export const TYPE_ENTRIES = [
  { type: 'Store', title: 'Zakupy ogólne', line: 'Produkty żywnościowe, środki czystości, wszystko, co możemy kupić w sklepach. :)' },
  { type: 'Drugs', title: 'Leki', line: 'Leki, suplementy i preparaty dostępne bez recepty. Jeśli chcesz leki na receptę, podaj dane e-recepty.' },
] as const;
/** Labels and placeholders of the editor's fields, for general shopping and for medicines. */
export const FIELD_TEXTS = {
  Store: {
    Name: { label: 'Nazwa produktu', placeholder: 'np. woda niegazowana' },
    Description: { label: 'Dodatkowe informacje', placeholder: 'np. butelka 1,5l' },
  },
  Drugs: {
    Name: { label: 'Nazwa leku', placeholder: 'wpisz nazwę leku' },
    Description: { label: 'Opis leku', placeholder: 'np. opakowanie 30 tabletek' },
  },
} as const;
export const IDENTIFIER_TEXTS = { label: 'E-Recepta: PESEL pacjenta', placeholder: 'wpisz PESEL pacjenta z e-recepty', length: ' (11 cyfr)' } as const;
export const SECRET_TEXTS = { label: 'E-Recepta: kod dostępu', placeholder: 'podaj 4-cyfrowy kod dostępu', length: ' (4 cyfry)' } as const;
export const REQUIRED = ' (wymagane)';
export const QUANTITY_QUESTION = 'Ile sztuk kupić?';
export const ADD_TO_LIST = 'Dodaj do listy';
