import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

/**
 * A screen's class created without its template and styles, its inputs set: the screen's logic
 * under test with nothing rendered. Call after `TestBed.configureTestingModule`.
 */
export function createBare<T>(component: Type<T>, inputs: Record<string, unknown> = {}): T {
  TestBed.overrideComponent(component, {
    set: { templateUrl: undefined, template: '', imports: [], styleUrl: undefined, styles: [] },
  });
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  return fixture.componentInstance;
}
