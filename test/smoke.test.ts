/*
 * Checks one small call: 7 must come back as "07".
 */
import { padTwo } from '@/book/model/dates';

it('runs', () => expect(padTwo(7)).toBe('07'));
