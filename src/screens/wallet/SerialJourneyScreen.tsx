import type { Navigation } from '../../app/navigation';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export type SerialJourneyScreenProps = {
  navigation: Navigation;
  serialCode: string;
};

export function SerialJourneyScreen(_props: SerialJourneyScreenProps) {
  return <PlaceholderScreen name="Linage Journey" />;
}
