export { MemorySecureStorage } from '@/base/repository/MemorySecureStorage';
