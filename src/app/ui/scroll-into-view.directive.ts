import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * Brings its element into view once it is first drawn: a photo or signature just added may land
 * below the fold of a small phone, where nothing visible would say it arrived.
 */
@Directive({ selector: '[appScrollIntoView]' })
export class ScrollIntoViewDirective {
  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => element.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' }));
  }
}
