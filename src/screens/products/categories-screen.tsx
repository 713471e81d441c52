/*
 * Shows the store's categories as rows with a delete button, under pills of ready-made names and
 * above a field for typing a new one. The loaded menu is the one source for both rows and pills:
 * each draw derives them from it, and a successful add or delete reloads it instead of patching a
 * local list. Both actions send through run and stop, leaving the typed name and the list as they
 * are, when the answer is undefined or the screen has closed meanwhile.
 */
import { trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { recs, text } from '../../api/json';
import { isHomecook } from '../../api/records';
import { app, useApp } from '../../app-state';
import { useScreen } from '../../nav';
import { bindAction, Btn, fieldLabel, Pill, run, StepPage, toast, tx } from '../../ui';
import { useAction, useLoad } from '../../ui/hooks';
import { useActionKey } from '../../ui/action-key';
import { IonIcon } from '../../ui/ionic';
import { TextField } from '../../ui/text-field';
import {
  categoryOf,
  categoryWords,
  countLine,
  shownName,
  suggestions,
  type CategoryView,
} from './categories-view';
import { deleteQuestion } from './category-delete';
import './products.css';
import { plainText } from '../../ui/plain-text';

/** The sections of the store's menu: ready-made names for the kind, adding by name, deleting. */
export function CategoriesScreen() {
  const screen = useScreen();
  const { profile } = useApp();
  const menu = useLoad(() => app.api.menu());
  // Until the menu has loaded the list is empty, so no rows show and the pills offer the kind's
  // full set.
  const categories = (menu.data === undefined ? [] : recs(menu.data.categories)).map(categoryOf);
  const [name, setName] = useState('');

  const _load = () => menu.reload();

  const addKey = useActionKey();
  // Takes the name from a tapped pill or from the typed field alike, so both pass the same
  // trimming and the same key handling.
  const adding = useAction(async (raw: string) => {
    const trimmed = plainText(raw);
    if (trimmed === '') return;
    const answer = await run(screen, () => addKey.send(trimmed, (key) => app.api.categorySave(trimmed, key)));
    // An undefined answer stops here, while an empty object still counts as saved. Clearing the
    // field any earlier would lose the typed name when the server refuses it.
    if (answer === undefined || !screen.open()) return;
    setName('');
    await _load();
  });
  const _add = adding.fire;

  const deleting = useAction(async (c: CategoryView) => {
    const question = deleteQuestion(c, isHomecook(app.profile));
    if (question !== undefined) {
      const yes = await screen.confirm(question);
      // Anything but a plain true keeps the category, and the screen may have closed while the
      // question was open.
      if (yes !== true || !screen.open()) return;
    }
    const answer = await run(screen, () => app.api.categoryDelete(c.id));
    if (answer === undefined || !screen.open()) return;
    const message = text(answer.message);
    // An answer without a message deletes quietly, with no empty toast.
    if (message !== '') toast(screen, message);
    await _load();
  });

  // A pill leaves once the reload brings a category of its name: a restaurant that has مشروبات is
  // offered the other four.
  const left = suggestions(profile, categories);
  const cook = isHomecook(profile);
  const words = categoryWords(cook);
  return (
    <StepPage
      title={words.title}
      subtitle="العميل بيلاقي اللي عايزه أسرع."
      button={<Btn label="تمام" onTap={() => screen.close()} testId="categories-done" />}
    >
      <div className="products" data-testid="categories-screen">
        {left.length > 0 && (
          <div data-testid="category-suggestions">
            {fieldLabel('أقسام مقترحة')}
            <div className="products-pills">
              {left.map((s) => (
                <Pill key={s} label={'+ ' + s} selected={false} onTap={() => _add(s)} />
              ))}
            </div>
          </div>
        )}
        {fieldLabel('أقسامك')}
        {menu.loading && (
          <div
            className="products-progress"
            role="progressbar"
            aria-label="جاري التحميل"
            data-testid="categories-loading"
          />
        )}
        {categories.map((c, i) => (
          <div
            key={String(c.id) + '#' + String(i)}
            className="zb-box products-category"
            data-testid="category-row"
          >
            <span className="products-row__text">
              <bdi>{tx(shownName(c), { bold: true, lines: 2 })}</bdi>
              {tx(countLine(c, cook), { size: 13, color: 'var(--zb-grey)' })}
            </span>
            <button
              type="button"
              className="products-avail"
              aria-label={words.remove}
              title={words.remove}
              data-testid="category-delete"
              disabled={deleting.busy}
              onClick={() => deleting.fire(c)}
            >
              <IonIcon icon={trashOutline} aria-hidden="true" />
            </button>
          </div>
        ))}
        <div className="products-add-row">
          <TextField
            value={name}
            onChange={setName}
            placeholder="اسم قسم جديد"
            ariaLabel="اسم قسم جديد"
            testId="category-name"
            onDone={() => _add(name)}
          />
          <div className="products-add-row__btn">
            <Btn label={words.add} height={54} action={bindAction(adding, name)} testId="category-add" />
          </div>
        </div>
      </div>
    </StepPage>
  );
}
