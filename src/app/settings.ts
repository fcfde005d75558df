// The settings live below every layer that reads them; screens may keep importing them from here.
export * from '@/common/settings'
