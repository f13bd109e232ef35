import { PSwitch } from '../ui/p_switches';

export interface DesignToggleProps {
  value: boolean;
  /** Receives the opposite of `value`; the caller stores it and passes it back. */
  onChanged: (value: boolean) => void;
  testID?: string;
}

/** The on/off control of the onboarding forms: the kit's switch, without an accessible label of its own. */
export function DesignToggle({ value, onChanged, testID }: DesignToggleProps) {
  return <PSwitch value={value} onChanged={onChanged} testID={testID} />;
}
