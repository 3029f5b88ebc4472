import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';

import { provideTestTranslations } from '../../testing/test-translations';
import { ComponentsModule } from '../components.module';
import { TransHeaderComponent } from './trans-header.component';

describe('TransHeaderComponent', () => {
  let fixture: ComponentFixture<TransHeaderComponent>;
  let back: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // A new spy for each test, made before the provider that hands it to the header, so calls
    // never carry over.
    back = vi.fn();
    TestBed.configureTestingModule({
      imports: [ComponentsModule],
      providers: [...provideTestTranslations(), { provide: NavController, useValue: { back } }],
    });
    fixture = TestBed.createComponent(TransHeaderComponent);
  });

  function render(inputs: { back?: boolean }): HTMLElement {
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('with back: the arrow steps one entry back in the history', () => {
    const el = render({ back: true });
    (el.querySelector('.back-action') as HTMLElement).click();
    expect(back).toHaveBeenCalledOnce();
  });

  // The empty row leaves the input at its default, which must act like an explicit false.
  it.each([[{}], [{ back: false }]])(
    'without back (%j): only the logo, and taps do nothing',
    (inputs) => {
      const el = render(inputs);
      expect(el.querySelector('.back-action')).toBeNull();
      expect(el.querySelector('img.logo')?.getAttribute('src')).toBe(
        'assets/img/velunora-registro-logo-@2x.png',
      );
      (el.querySelector('img.logo') as HTMLElement).click();
      // Tapping the bar as well as the logo would expose a back handler placed on either.
      (el.querySelector('.trans-header') as HTMLElement).click();
      expect(back).not.toHaveBeenCalled();
    },
  );
});
