// Placeholder until push messaging is built: start-up registers one instance and initialises it.
export class FcmService {
  async initialize(): Promise<void> {}
}
