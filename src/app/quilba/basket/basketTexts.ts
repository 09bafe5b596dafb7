// The basket's texts belong to the Quilba service alone: fixed Polish texts in every language.
export const BASKET_TITLE = 'Twoje zakupy';
export const ADD_PRODUCTS = 'Dodaj produkty';
export const EMPTY_BASKET_LINE = 'Lista jest pusta. Kliknij aby dodać produkty.';
export const FIRST_PRODUCT = 'Dodaj pierwszy produkt';
export const EMPTY_HINT = 'Aby dodać produkt użyj przycisku';
export const EMPTY_HINT_CORNER = 'prawym górnym rogu';
