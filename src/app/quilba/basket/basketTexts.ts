// The keys of the basket's texts that change with the product type.
export const TYPE_ENTRIES = [
  { type: 'Store', title: 'quilba_typeStore', line: 'quilba_typeStoreLine' },
  { type: 'Drugs', title: 'quilbaTutorial_title5', line: 'quilba_typeDrugsLine' },
] as const;
/** Labels and placeholders of the editor's fields, for general shopping and for medicines. */
export const FIELD_KEYS = {
  Store: {
    Name: { label: 'quilba_productName', placeholder: 'quilba_productNameHint' },
    Description: { label: 'quilba_productDescription', placeholder: 'quilba_productDescriptionHint' },
  },
  Drugs: {
    Name: { label: 'quilba_drugName', placeholder: 'quilba_drugNameHint' },
    Description: { label: 'quilba_drugDescription', placeholder: 'quilba_drugDescriptionHint' },
  },
} as const;
