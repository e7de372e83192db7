/** Base of every controller: the registry calls these hooks; all are no-ops by default. */
export class Controller {
  /** Runs once when the registry starts the instance. */
  onInit(): void {}
  /** Runs after the first tick that follows onInit (the page has had a chance to build). */
  onReady(): void {}
  /** Runs when the registry deletes the instance. */
  onClose(): void {}
}
