/*
 * Registers each shared contract case as its own test for the two in-memory stores; the cases of a
 * suite share one store, so their entries carry over.
 */
import { describe, it } from 'vitest';
import { fileStoreContract, secureStorageContract } from './store_contracts';
import { MemoryFileStore } from '../files';
import { MemorySecureStorage } from '../secure_storage';

describe('MemoryFileStore contract', () => {
  const store = new MemoryFileStore();
  for (const c of fileStoreContract(store, '/tmp/contract')) it(c.name, () => c.run());
});

describe('MemorySecureStorage contract', () => {
  const store = new MemorySecureStorage();
  for (const c of secureStorageContract(store, 'contract.')) it(c.name, () => c.run());
});
