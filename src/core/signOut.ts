/**
 * What has to end when the phone signs out, told by the parts that hold it
 * (the chat's live connection registers itself once the chat is loaded), so
 * the sign-out steps need not load those parts to end them.
 */
type Step = () => void;

const steps = new Set<Step>();

export const SignOut = {
  /** Runs `step` at every sign-out from now on; the returned function stops that. */
  onSignOut(step: Step): () => void {
    steps.add(step);
    return () => steps.delete(step);
  },

  /** Runs every registered step; one that throws does not keep the others from running. */
  run(report: (error: unknown) => void = () => undefined): void {
    for (const step of [...steps]) {
      try {
        step();
      } catch (e) {
        report(e);
      }
    }
  },
};
