/** Addresses of the hosting portal. */
export class PortalSettings {
  /** Where the portal serves avatars: this, the user id, "/" and a size word. */
  static readonly avatarBase = 'https://avatar.pelm.example.com/';
}
