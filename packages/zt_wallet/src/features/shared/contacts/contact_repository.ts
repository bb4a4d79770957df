import { pathSegment, readFromBody, ztDioClientProvider } from 'zt_apis';
import type { JsonObject } from 'zt_platform_interface';
import { provider, type Ref } from 'zt_tools';
import { ContactsResponse } from './contacts_response';

/** The backend's "/contacts" routes; the client is read at each call. */
export class ContactRepository {
  constructor(private readonly ref: Ref) {}

  async getContacts(): Promise<ContactsResponse> {
    const response = await this.ref.read(ztDioClientProvider).get('/contacts');
    return readFromBody(response.data, ContactsResponse);
  }

  /** Creates or updates the records; the answer holds their stored versions. */
  async uploadContacts(items: readonly JsonObject[]): Promise<ContactsResponse> {
    const response = await this.ref.read(ztDioClientProvider).put('/contacts', { items });
    return readFromBody(response.data, ContactsResponse);
  }

  async deleteContact(id: string): Promise<void> {
    await this.ref.read(ztDioClientProvider).delete(`/contacts/${pathSegment(id, 'contact id')}`);
  }
}

export const contactRepositoryProvider = provider((ref) => new ContactRepository(ref), { name: 'contactRepositoryProvider' });
