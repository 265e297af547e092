// The listener's pick among their Spotify devices, asked for by the Connect player and drawn by
// the device chooser host. One question at a time: a newer one replaces the one on screen.

export interface DeviceOptionView {
  id: string;
  name: string;
  /** "Computer", "Smartphone", "Speaker" ... */
  type: string;
}

export interface DeviceQuestion {
  devices: readonly DeviceOptionView[];
  /** The listener picked one (its id) or closed the chooser (undefined). */
  answer(id: string | undefined): void;
}

type Listener = (question: DeviceQuestion | undefined) => void;

let current: DeviceQuestion | undefined;
const listeners = new Set<Listener>();

function publish() {
  for (const listener of listeners) listener(current);
}

export interface PendingChoice {
  answer: Promise<string | undefined>;
  /** Takes the question off the screen; its answer is undefined. */
  cancel(): void;
}

export function askForDevice(devices: readonly DeviceOptionView[]): PendingChoice {
  current?.answer(undefined);
  let settle: (id: string | undefined) => void = () => undefined;
  const answer = new Promise<string | undefined>((resolve) => {
    settle = resolve;
  });
  const question: DeviceQuestion = {
    devices,
    answer(id) {
      if (current === question) {
        current = undefined;
        publish();
      }
      settle(id);
    },
  };
  current = question;
  publish();
  return { answer, cancel: () => question.answer(undefined) };
}

export function currentDeviceQuestion(): DeviceQuestion | undefined {
  return current;
}

export function subscribeDeviceQuestion(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
