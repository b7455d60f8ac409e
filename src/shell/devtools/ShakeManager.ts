export class ShakeManager {
  static startListening(): void {}
  static stopListening(): void {}
}
