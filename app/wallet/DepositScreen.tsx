import type { ScreenProps } from '../platform/navigation/types';
import { MovementForm } from './MovementForm';

export default function DepositScreen({ componentId }: ScreenProps) {
  return <MovementForm componentId={componentId} kind="deposit" />;
}
