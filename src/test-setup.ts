import { afterEach } from 'vitest'
import { resetPlatform } from '@/platform'

// Every test starts from fresh test doubles.
resetPlatform()
afterEach(() => resetPlatform())
