// Every unit test starts with no read on its way: a fake answer that never came in one test is not
// shared with the next.
import { beforeEach } from 'vitest'
import { forgetInFlight } from '@/api/in-flight'

beforeEach(forgetInFlight)
