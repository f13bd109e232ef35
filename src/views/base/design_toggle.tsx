import { PSwitch } from '../ui/p_switches';

export interface DesignToggleProps {
  value: boolean;
  /** Receives the opposite of `value`; the caller stores it and passes it back. */
  onChanged: (value: boolean) => void;
  /** What a screen reader calls the switch: the name of what it switches, shown beside it. */
  semanticLabel?: string;
  testID?: string;
}

/** The on/off control of the onboarding forms: the kit's switch, named by the caller. */
export function DesignToggle({ value, onChanged, semanticLabel, testID }: DesignToggleProps) {
  return <PSwitch value={value} onChanged={onChanged} semanticLabel={semanticLabel} testID={testID} />;
}
