import { useAppSelector } from '../store/hooks';

/** The number of cart lines (not the sum of their quantities). */
export function useCartCount(): number {
  return useAppSelector((state) => state.login.dataCart?.length ?? 0);
}
