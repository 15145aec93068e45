// A list row's own state, which the phones' recycling list resets when it hands the row's view to
// another item.
export { useRecyclingState as useRowState } from '@shopify/flash-list';
