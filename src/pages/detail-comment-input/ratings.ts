// The three ratings of a review, for the goods and for the expert alike, with the value sent.
export const RATINGS = [
  { name: '好评', value: '1' },
  { name: '中评', value: '2' },
  { name: '差评', value: '3' },
] as const;
