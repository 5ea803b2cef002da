import { Pipe, PipeTransform } from '@angular/core';
import { formatDate } from '@angular/common';
import { readServiceDate } from '../../models/dates';

/** The local clock time of a date-time as "HH:mm"; the format argument is accepted and ignored. */
@Pipe({ name: 'timeFormat' })
export class TimeFormat implements PipeTransform {
  transform(date: string | Date | null | undefined, _format?: string): string | null {
    if (date == null || date === '') return null;
    const value = readServiceDate(date);
    if (Number.isNaN(value.getTime())) return null;
    return formatDate(value, 'HH:mm', 'pt-PT');
  }
}
